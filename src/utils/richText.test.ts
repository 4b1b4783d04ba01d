/*
 * Feeds html samples through prepareRichText and checks what survives, by querying the parsed
 * result instead of comparing whole strings. Most cases go through one helper that turns the
 * returned text back into elements. The table of blank texts also calls isEmptyRichText, so the
 * two functions must agree on what counts as empty. The last case mounts the component to check
 * that it shows the same prepared text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { isEmptyRichText, prepareRichText } from './richText'

function parse(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = prepareRichText(html)
  return holder
}

describe('rich text', () => {
  it('removes scripts, handlers and script addresses but keeps the text', () => {
    const out = parse(
      '<p onclick="steal()">你好<script>steal()</script></p>' +
        '<img src="x.png" onerror="steal()">' +
        '<a href="javascript:steal()">点我</a><a href="https://example.com/a">官网</a>' +
        '<iframe src="https://evil.example"></iframe>',
    )
    // An iframe goes as a whole, while the link with the script address loses only its href, so
    // its words still count in the text below.
    expect(out.querySelector('script, iframe')).toBeNull()
    expect(out.innerHTML).not.toMatch(/steal|onerror|onclick|javascript:/)
    expect(out.textContent).toBe('你好点我官网')
    const safe = out.querySelector('a[href="https://example.com/a"]')!
    expect(safe.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('draws neither the words of form controls nor what the text hides', () => {
    const out = parse(
      '<p>正文</p><select><option>选项一</option><optgroup label="组"><option>二</option></optgroup>' +
        '</select><button>提交</button><textarea>草稿</textarea><output>42</output>' +
        '<p hidden>藏起来的话</p><style>p{color:red}</style><label>标签</label>',
    )
    // The label's words stay because its tag is forbidden but its contents are not. The hidden
    // paragraph survives the sanitiser and is removed afterwards by prepareRichText.
    expect(out.textContent).toBe('正文标签')
  })

  it('stretches pictures and videos to the full width whatever the text set', () => {
    const out = parse(
      '<p><img src="a.png" width="120" height="80" style="width: 120px; float: left"></p>' +
        '<video src="v.mp4" width="300" controls></video>',
    )
    for (const media of out.querySelectorAll<HTMLElement>('img, video')) {
      expect(media.hasAttribute('width')).toBe(false)
      expect(media.hasAttribute('height')).toBe(false)
      // The sanitiser lets "width: 120px" through for an image, so 100% appears here only because
      // prepareRichText writes its own width afterwards.
      expect(media.style.width).toBe('100%')
      expect(media.style.height).toBe('auto')
    }
    expect(out.querySelector('video')!.hasAttribute('controls')).toBe(true)
  })

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['<p><br></p>', true],
    ['<p><br/></p>\n<p><br></p>', true],
    ['<p>0</p>', false],
    ['<img src="a.png">', false],
  ])('treats %j as empty: %s', (html, empty) => {
    expect(isEmptyRichText(html)).toBe(empty)
    // Blank input must give exactly "", while "<p>0</p>" counts as content.
    expect(prepareRichText(html) === '').toBe(empty)
  })

  it('renders only the sanitised text, and nothing for an empty one', () => {
    const shown = mount(RichText, { props: { html: '<p>协议</p><img src=x onerror="alert(1)">' } })
    expect(shown.html()).not.toContain('onerror')
    expect(shown.find('.rich-text p').text()).toBe('协议')
    expect(
      mount(RichText, { props: { html: '<p><br></p>' } })
        .find('.rich-text')
        .exists(),
    ).toBe(false)
  })
})
