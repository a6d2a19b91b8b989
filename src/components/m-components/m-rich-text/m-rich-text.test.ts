// @vitest-environment jsdom
// DOMPurify needs a real DOM (see common/richText.test.ts).
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MRichText from './m-rich-text.vue'

describe('m-rich-text pictures', () => {
  it('a picture is marked loaded or failed when it settles, and the markup cannot claim either', async () => {
    const wrapper = mount(MRichText, {
      props: { html: '<img src="https://img.test/a.png"><img src="https://img.test/b.png"><img class="m-rich-text__img--loaded" src="https://img.test/c.png">' },
    })
    const [a, b, c] = wrapper.findAll('img').map((img) => img.element)
    expect(c!.className).toBe('')
    a!.dispatchEvent(new Event('load'))
    b!.dispatchEvent(new Event('error'))
    expect(a!.className).toBe('m-rich-text__img--loaded')
    expect(b!.className).toBe('m-rich-text__img--failed')
  })
})
