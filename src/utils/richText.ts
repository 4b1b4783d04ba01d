import DOMPurify from 'dompurify'

// the backend's editor writes this for a text it left blank
const EMPTY_HTML = /^(?:\s|&nbsp;|<p>\s*(?:<br\s*\/?>)?\s*<\/p>)*$/i

/** True for a missing text, blank text or the editor's empty paragraph "<p><br></p>". */
export function isEmptyRichText(html: unknown): boolean {
  return typeof html !== 'string' || EMPTY_HTML.test(html)
}

const MEDIA = 'img, image, video'

/**
 * Backend rich text made safe to show: sanitised (no scripts, handlers or script addresses),
 * every picture and video stretched to the full width whatever size the text set, outside
 * links opened apart from the app. An empty text gives "".
 */
export function prepareRichText(html: unknown): string {
  if (isEmptyRichText(html)) return ''
  // an inert template: nothing in it loads or runs while the media are adjusted
  const template = document.createElement('template')
  template.innerHTML = DOMPurify.sanitize(html as string)
  const fragment = template.content
  for (const media of fragment.querySelectorAll<HTMLElement | SVGElement>(MEDIA)) {
    media.removeAttribute('width')
    media.removeAttribute('height')
    media.style.width = '100%'
    media.style.maxWidth = '100%'
    media.style.height = 'auto'
    media.style.display = 'block'
  }
  for (const link of fragment.querySelectorAll('a[href]')) {
    // a link must not carry the student out of the app's own page
    link.setAttribute('target', '_blank')
    link.setAttribute('rel', 'noopener noreferrer')
  }
  return template.innerHTML
}
