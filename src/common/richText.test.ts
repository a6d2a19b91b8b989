// @vitest-environment jsdom
// happy-dom walks the tree in a way DOMPurify cannot sanitize; a real DOM is needed here.
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

/**
 * Sanitizes first and then lets the browser parse the result into a detached div, so tests can ask
 * for elements and attributes instead of matching text.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeRichText(html)
  return box
}

describe('sanitizeRichText', () => {
  it.each([
    ['a script element', '<p>好货</p><script>window.hacked = 1</script>'],
    ['an event handler on a picture', '<img src="http://x.test/a.png" onerror="window.hacked = 1">'],
    ['a handler on any element', '<div onclick="window.hacked = 1" onmouseover="x()">好货</div>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>'],
    ['an svg with script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>'],
    ['a frame', '<iframe src="http://evil.test"></iframe>'],
  ])('removes %s', (_name, html) => {
    // The output is searched as plain text, ignoring case, so a listed word would fail the test
    // even as visible text. The samples therefore keep those words out of the text they show.
    const out = sanitizeRichText(html)
    expect(out).not.toMatch(/<script|onerror|onclick|onmouseover|javascript:|<iframe/i)
  })

  it('keeps the text and markup of the description', () => {
    // The nested selector `p strong` shows that the structure survives too: the strong element
    // must still sit inside its paragraph, not merely leave its text behind.
    const box = parse('<h2>产地</h2><p>赣南<strong>脐橙</strong></p>')
    expect(box.querySelector('h2')?.textContent).toBe('产地')
    expect(box.querySelector('p strong')?.textContent).toBe('脐橙')
  })

  it.each([
    ['a full-screen fixed link', '<a href="https://shop.test/a" style="position:fixed;inset:0;z-index:99999;opacity:0">x</a>'],
    ['a fake buy bar drawn with the app’s own classes', '<div class="details__bar van-overlay" id="app">立即购买</div>'],
    ['a CSS url() beacon', '<p style="background:url(https://track.test/b.gif)">好货</p><div style="background-image: u\\rl(//t.test/x)">x</div>'],
    ['the background attribute', '<table background="https://track.test/t.gif"><tr><td background="https://track.test/d.gif">x</td></tr></table>'],
    ['fetching media and srcset', '<img src="https://cdn.test/1.jpg" srcset="https://track.test/2x.jpg 2x"><video poster="https://track.test/p.jpg" src="https://track.test/v.mp4"></video><picture><source srcset="https://track.test/s.jpg"></picture>'],
    ['svg pictures and styles', '<svg><image href="https://track.test/i.png"/><style>*{position:fixed}</style></svg>'],
    ['a style sheet', '<style>.details__bar{display:none}</style><link rel="stylesheet" href="https://evil.test/a.css">'],
  ])('drops %s: no style, class, id or third-party fetch but the http(s) picture itself', (_name, html) => {
    // The pattern names track.test and evil.test but not cdn.test. In the media sample the picture
    // may thus keep its own src, while the srcset beside it has to go. The bare word `style`
    // covers both the attribute and the element.
    const out = sanitizeRichText(html)
    expect(out).not.toMatch(/style|class=|id=|url\(|track\.test|evil\.test|<svg|<video|<source|<link/i)
  })

  // Each after real content, where the parser keeps it: a vector first in the markup can be
  // dropped by the parser alone and prove nothing.
  it.each([
    ['style', '<style>.details__bar{display:none}</style>'],
    ['form', '<form action="https://evil.test/steal"><p>验证身份</p></form>'],
    ['input', '<input name="pay_password" placeholder="支付密码">'],
    ['button', '<button formaction="https://evil.test">立即购买</button>'],
    ['textarea', '<textarea>留言</textarea>'],
    ['select', '<select><option>银行卡</option></select>'],
    ['audio', '<audio src="https://track.test/a.mp3" autoplay></audio>'],
    ['video', '<video src="https://track.test/v.mp4" autoplay></video>'],
    ['source', '<audio><source src="https://track.test/s.mp3"></audio>'],
    ['track', '<track src="https://track.test/t.vtt">'],
    ['picture', '<picture><img src="https://cdn.test/p.jpg"></picture>'],
    ['iframe', '<iframe src="https://evil.test"></iframe>'],
    ['object', '<object data="https://evil.test/x.swf"></object>'],
    ['embed', '<embed src="https://evil.test/x.swf">'],
    ['link', '<link rel="stylesheet" href="https://evil.test/a.css">'],
    ['meta', '<meta http-equiv="refresh" content="0;url=https://evil.test">'],
    ['base', '<base href="https://evil.test/">'],
  ])('drops a %s element that follows the description', (tag, vector) => {
    const box = parse(`<p>好货</p>${vector}`)
    expect(box.querySelector(tag)).toBeNull()
    // Without this check an empty result would pass as well, since the tag would be missing from
    // it too.
    expect(box.querySelector('p')?.textContent).toBe('好货')
  })

  it.each([
    ['a link the server sends for the same window', '<a href="https://shop.test/a" target="_top">看看</a>'],
    ['a link without a target', '<a href="https://shop.test/a">看看</a>'],
  ])('opens %s apart from the app, without a referrer', (_, html) => {
    // Both cases end alike because the sanitizer's hook writes target and rel itself on a link
    // with a web address: the `_top` of the first case is overwritten, and the second case gains a
    // target it never had.
    const link = parse(`<p>好货</p>${html}`).querySelector('a')
    expect([link?.getAttribute('target'), link?.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
  })

  it.each([
    ['a width of 0', 'width="0" height="300"'],
    ['a height of 0', 'width="300" height="0"'],
    ['only a width', 'width="300"'],
    ['only a height', 'height="300"'],
    ['an empty width', 'width="" height="300"'],
    ['five digits', 'width="10000" height="300"'],
  ])('keeps no size for a picture with %s', (_, size) => {
    // Width and height stand or fall together. "0" fits the digit pattern but fails the test for
    // more than zero, a missing or empty value becomes "" and fails the pattern, and "10000" is
    // one digit too long. The valid 300 beside it is then dropped as well, while the picture keeps
    // its address.
    const img = parse(`<p>好货</p><img src="https://cdn.test/1.jpg" ${size}>`).querySelector('img')
    expect([img?.getAttribute('width'), img?.getAttribute('height')]).toEqual([null, null])
    expect(img?.getAttribute('src')).toBe('https://cdn.test/1.jpg')
  })

  it('loads pictures lazily and keeps a declared size only as a pair of whole numbers, for their box', () => {
    // The pictures come back in document order. "100%" and "9e9" are not made of digits alone, and
    // the third picture has no height, so only 750 by 1200 survives.
    const [sized, fancy, half] = Array.from(
      parse('<img src="https://cdn.test/1.jpg" width="750" height="1200"><img src="https://cdn.test/2.jpg" width="100%" height="9e9"><img src="https://cdn.test/3.jpg" width="300">').querySelectorAll('img'),
    )
    expect([sized, fancy, half].map((img) => [img?.getAttribute('width'), img?.getAttribute('height')])).toEqual([
      ['750', '1200'],
      [null, null],
      [null, null],
    ])
    expect(sized?.getAttribute('src')).toBe('https://cdn.test/1.jpg')
    expect(sized?.getAttribute('loading')).toBe('lazy')
    // The size travels in the two attributes alone. An inline style would break the rule that the
    // output carries none.
    expect(sized?.hasAttribute('style')).toBe(false)
  })

  it('keeps only web addresses for pictures and links', () => {
    // DOMPurify by itself accepts tel: links and data: pictures, so this sample depends on the
    // app's own hook, which lets through web addresses only.
    const box = parse('<img src="data:image/svg+xml,<svg onload=alert(1)>"><a href="tel:110">电话</a><a href="https://shop.test/a">看看</a>')
    expect(box.querySelector('img')?.getAttribute('src')).toBeNull()
    const [tel, web] = Array.from(box.querySelectorAll('a'))
    // The link element and its text stay; only the address is taken away.
    expect(tel?.getAttribute('href')).toBeNull()
    expect(web?.getAttribute('href')).toBe('https://shop.test/a')
    expect(web?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('gives nothing for a missing or non-text description', () => {
    // Both values are turned away by the type check before DOMPurify is asked. An object is not
    // converted to text, and its html field is never read.
    expect(sanitizeRichText(undefined)).toBe('')
    expect(sanitizeRichText({ html: '<b>x</b>' })).toBe('')
  })
})
