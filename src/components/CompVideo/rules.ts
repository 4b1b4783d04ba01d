const KIND_LABEL: Record<number, string> = { 1: '视频', 2: '直播', 3: '公开' }

/** The label over the cover naming the kind; empty for an unknown kind. */
export function videoKindLabel(type: number | undefined): string {
  return (type !== undefined && KIND_LABEL[type]) || ''
}

/** The badge text: a live lesson is entered, anything else played. */
export function videoActionText(type: number | undefined): string {
  return type === 2 ? '进入' : '播放'
}
