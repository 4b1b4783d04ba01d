import { shareFallbackUrl } from '@/config'
import { showToast } from '@/platform/feedback'
import { shareCard } from '@/platform/share'

/** The web address that opens `path` (such as "pages/message/detail?id=3") in this app. */
export function inAppLink(path: string, base = shareFallbackUrl): string {
  const root = base || globalThis.location.origin + globalThis.location.pathname
  return root.replace(/#.*$/, '') + '#/' + path.replace(/^\//, '')
}

/** Shares a record's card that opens its in-app path; a copied link is told in a toast. */
export async function shareInApp(title: string, cover: string, path: string): Promise<void> {
  const outcome = await shareCard({ title, url: inAppLink(path), imageUrl: cover || undefined })
  if (outcome === 'copied') showToast('链接已复制，可粘贴发送给亲友')
  else if (outcome === 'failed') showToast('分享失败，请稍后再试')
}
