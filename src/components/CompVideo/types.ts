import { $navigate } from '@/platform/page'

/** A recorded video as the video lists send it. */
export interface VideoRecord {
  id?: number
  title?: string
  author?: string
  play?: number
  /** 1 video lesson, 2 live lesson, 3 public lesson */
  type?: number
  list_img?: string
  video_url?: string
  [field: string]: unknown
}

const KIND_LABEL: Record<number, string> = { 1: '视频', 2: '直播', 3: '公开' }

/** The label over the cover naming the kind; empty for an unknown kind. */
export function videoKindLabel(type: number | undefined): string {
  return (type !== undefined && KIND_LABEL[type]) || ''
}

/** The badge text: a live lesson is entered, anything else played. */
export function videoActionText(type: number | undefined): string {
  return type === 2 ? '进入' : '播放'
}

/** Opens the detail of a video row. */
export function openVideoDetail(item: { id?: number }): void {
  $navigate('/pages/home/online/detail?id=' + (item.id ?? ''))
}
