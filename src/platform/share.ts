/** A link card to hand to the phone's share sheet. */
export interface ShareCard {
  title: string
  /** the address the card opens */
  url: string
  /** picture of the card; the share sheet of a browser may not show it */
  imageUrl?: string
}

/** How sharing ended: sent through the share sheet, closed by the user, or link copied. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed'

/** Copies a text to the clipboard; the old copy command serves pages without clipboard access. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch (err) {
    console.warn('clipboard unavailable, trying the copy command', err)
  }
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  try {
    return document.execCommand('copy')
  } finally {
    field.remove()
  }
}

/**
 * Shares a card through the Web Share API; where the browser has none or refuses, the link
 * is copied instead so the student can paste it into a chat.
 */
export async function shareCard(card: ShareCard): Promise<ShareOutcome> {
  const data: ShareData = { title: card.title, text: card.title, url: card.url }
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data)
      return 'shared'
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled'
      console.warn('share sheet refused, copying the link', err)
    }
  }
  return (await copyText(card.url)) ? 'copied' : 'failed'
}
