/** An open-class video of the online classroom. */
export interface OpenVideo {
  id?: number
  open_video_img?: string
  video_url?: string
  title?: string
  play?: number
  live_time?: string
  [field: string]: unknown
}
