import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

// the backend's editor writes this for a text it left blank
const EMPTY_HTML = /^(?:\s|&nbsp;|<p>\s*(?:<br\s*\/?>)?\s*<\/p>)*$/i

/** True for a missing text, blank text or the editor's empty paragraph "<p><br></p>". */
export function isEmptyRichText(html: unknown): boolean {
  return typeof html !== 'string' || EMPTY_HTML.test(html)
}

/**
 * The one sanitiser configuration of every rich text. Plain html only (no svg or mathml, so
 * none of their links); nothing that sends, reloads or restyles the app, saves a file or starts media by itself: no forms or their
 * controls, no style sheets, no image maps, no dialogs or popovers; no class or id that could
 * pick up the app's own rules.
 */
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    'fieldset',
    'legend',
    'label',
    'output',
    'style',
    'link',
    'map',
    'area',
    'dialog',
    'template',
  ],
  // a control's own words go with it: without the control they would be text nobody set
  ADD_FORBID_CONTENTS: ['button', 'select', 'option', 'optgroup', 'datalist', 'textarea', 'output'],
  FORBID_ATTR: [
    'class',
    'id',
    'name',
    'usemap',
    'ismap',
    'form',
    'formaction',
    'formmethod',
    'formtarget',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'autofocus',
    'contenteditable',
    'accesskey',
    'slot',
    // a link that saves a file on the phone, media that start or repeat by themselves
    'download',
    'autoplay',
    'loop',
  ],
  ALLOW_DATA_ATTR: false,
}

// inline style keeps only how text reads and how wide media are; never where a box sits
const TEXT_PROPERTIES = new Set([
  'font-size',
  'font-weight',
  'font-style',
  'color',
  'background-color',
  'text-align',
  'text-indent',
  'line-height',
  'letter-spacing',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  ...['margin', 'padding'].flatMap((box) =>
    ['', '-top', '-right', '-bottom', '-left'].map((side) => box + side),
  ),
])
const MEDIA_PROPERTIES = new Set(['width', 'max-width', 'height'])
const MEDIA_TAGS = new Set(['IMG', 'VIDEO', 'TABLE', 'TD', 'TH', 'COL'])
// a value of words, numbers, units and colours; no escapes, comments, urls or other functions
const PLAIN_VALUE = /^[#a-z0-9.,%\s()-]+$/i
const FUNCTION = /([a-z-]+)\(/gi
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
const NEGATIVE = /(?:^|[\s(,])-/

function allowedValue(property: string, value: string): boolean {
  if (!PLAIN_VALUE.test(value)) return false
  for (const [, name] of value.matchAll(FUNCTION)) {
    if (!COLOUR_FUNCTIONS.has(name!.toLowerCase())) return false
  }
  // a negative margin would pull the text over its neighbours
  return !(property.startsWith('margin') && NEGATIVE.test(value))
}

/** The declarations of an inline style that the allow-lists keep, as style text. */
function keptStyle(tag: string, style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
    const allowed =
      TEXT_PROPERTIES.has(property) || (MEDIA_PROPERTIES.has(property) && MEDIA_TAGS.has(tag))
    if (allowed && allowedValue(property, value)) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

let purifier: Purifier | undefined

function sanitiser(): Purifier {
  if (purifier) return purifier
  // an instance of our own, so no other use of the library shares these hooks
  purifier = DOMPurify(window)
  purifier.addHook('uponSanitizeAttribute', (node, event) => {
    if (event.attrName !== 'style') return
    event.attrValue = keptStyle(node.nodeName, event.attrValue)
    if (!event.attrValue) event.keepAttr = false
  })
  return purifier
}

/** Backend rich text through the one sanitiser configuration, as html text. */
export function sanitiseRichText(html: string): string {
  return sanitiser().sanitize(html, CONFIG)
}

const MEDIA = 'img, video'

/**
 * Backend rich text made safe to show: sanitised (no scripts, handlers or script addresses,
 * nothing that sends, moves, restyles or covers the app), every picture and video stretched to
 * the full width whatever size the text set, outside links opened apart from the app. An
 * empty text gives "".
 */
export function prepareRichText(html: unknown): string {
  if (isEmptyRichText(html)) return ''
  // an inert template: nothing in it loads or runs while the media are adjusted
  const template = document.createElement('template')
  template.innerHTML = sanitiseRichText(html as string)
  const fragment = template.content
  // what the text hides is neither drawn nor read aloud
  for (const hidden of fragment.querySelectorAll('[hidden]')) hidden.remove()
  for (const media of fragment.querySelectorAll<HTMLElement>(MEDIA)) {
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
