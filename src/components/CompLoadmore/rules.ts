import type { LoadStatus } from '@/utils/paging'

/** Height the empty placeholder is centred for, in pixels. */
export const PLACEHOLDER_HEIGHT = 324

/** Top margin that centres the empty placeholder in the space below the footer's top. */
export function placeholderMargin(windowHeight: number, footerTop: number, top = 0): number {
  // never pulled up over what stands above the list
  return Math.max(0, (windowHeight - footerTop - PLACEHOLDER_HEIGHT) / 2) + top
}

/** Footer texts of the three states. */
export const FOOTER_TEXT: Record<LoadStatus, string> = {
  loadmore: '上拉加载更多',
  loading: '正在加载…',
  nomore: '没有更多了',
}

/** The footer after a failed page; tapping it asks again. */
export const FAILED_TEXT = '加载失败，点击重试'
