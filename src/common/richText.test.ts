// @vitest-environment jsdom
// happy-dom walks the tree in a way DOMPurify cannot sanitize; a real DOM is needed here.
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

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
    const out = sanitizeRichText(html)
    expect(out).not.toMatch(/<script|onerror|onclick|onmouseover|javascript:|<iframe/i)
  })

  it('keeps the text and markup of the description', () => {
    const box = parse('<h2>产地</h2><p>赣南<strong>脐橙</strong></p>')
    expect(box.querySelector('h2')?.textContent).toBe('产地')
    expect(box.querySelector('p strong')?.textContent).toBe('脐橙')
  })

  it('scales pictures to the width and loads them lazily, whatever size they declared', () => {
    const img = parse('<p><img src="https://cdn.test/1.jpg" width="1200" height="900" style="width:1200px"></p>').querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://cdn.test/1.jpg')
    expect(img.style.width).toBe('100%')
    expect(img.style.height).toBe('auto')
    expect(img.style.verticalAlign).toBe('bottom')
    expect(img.getAttribute('width')).toBeNull()
    expect(img.getAttribute('height')).toBeNull()
    expect(img.getAttribute('loading')).toBe('lazy')
  })

  it('keeps only web addresses for pictures and links', () => {
    const box = parse('<img src="data:image/svg+xml,<svg onload=alert(1)>"><a href="tel:110">电话</a><a href="https://shop.test/a">看看</a>')
    expect(box.querySelector('img')?.getAttribute('src')).toBeNull()
    const [tel, web] = Array.from(box.querySelectorAll('a'))
    expect(tel?.getAttribute('href')).toBeNull()
    expect(web?.getAttribute('href')).toBe('https://shop.test/a')
    expect(web?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('gives nothing for a missing or non-text description', () => {
    expect(sanitizeRichText(undefined)).toBe('')
    expect(sanitizeRichText({ html: '<b>x</b>' })).toBe('')
  })
})
