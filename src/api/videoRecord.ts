import * as v from 'valibot'
import { num, text } from './schema'

/** A recorded video as the video lists send it. */
export const VideoRecord = v.object({
  id: num(),
  title: text(),
  author: text(),
  play: num(),
  /** 1 video lesson, 2 live lesson, 3 public lesson */
  type: num(),
  list_img: text(),
  video_url: text(),
})
export type VideoRecord = v.InferOutput<typeof VideoRecord>
