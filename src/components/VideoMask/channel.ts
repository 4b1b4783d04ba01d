import { eventKey } from '@/platform/events'

/** The player code of a video played to its end: the overlay then says the lecture is over. */
export const ENDED_CODE = 2103

/** What the room tells the overlay: the viewer count and the player code. */
export interface VideoData {
  num: number
  code: number
}

/** room to overlay: the figures to show */
export const VIDEO_DATA = eventKey<VideoData>('video-data')
/** overlay to room: the student asked for the stream again */
export const VIDEO_REFS = eventKey('video-refs')
