// @vitest-environment jsdom
// DOMPurify needs a real DOM (see common/richText.test.ts).
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createFakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MRichText from './m-rich-text.vue'
import { loadSanitizer, sanitizer } from './sanitizer'

// In this order: the first case needs the sanitizer not yet loaded in this file.
describe('m-rich-text', () => {
  it('lazy: loads the sanitizer once there is HTML and the first screen has drawn, and shows nothing unsanitized before', async () => {
    const platform = createFakePlatform()
    // Holding the first screen back lets the case decide when a lazy load may start.
    platform.firstScreenDrawn = false
    const html = ref<unknown>(null)
    const Host = defineComponent(() => () => h(MRichText, { html: html.value, lazy: true }))
    const { wrapper } = await mountScreen(Host, { platform })
    platform.drawFirstScreen()
    await flushPromises()
    // The screen has drawn but html is still null, so nothing asked for the sanitizer: drawing
    // alone is not enough.
    expect(sanitizer.value).toBeNull()

    // Now the other half of the condition: there is HTML, but the screen counts as undrawn again,
    // so the box stays empty and no load begins.
    platform.firstScreenDrawn = false
    html.value = '<p onclick="window.__hit=1">说明文字</p><script>window.__hit=2</script>'
    await nextTick()
    await flushPromises()
    expect(wrapper.find('.m-rich-text').element.innerHTML).toBe('')
    expect(sanitizer.value).toBeNull()
    platform.drawFirstScreen()
    // The import settles at no fixed tick, so the expectation is polled. The result has lost both
    // the onclick attribute and the script element.
    await vi.waitFor(() => expect(wrapper.find('.m-rich-text').element.innerHTML).toBe('<p>说明文字</p>'))
  })

  it('a picture is marked loaded or failed when it settles, and the markup cannot claim either', async () => {
    // If the first case has already loaded the chunk, this returns the same settled promise.
    await loadSanitizer()
    const { wrapper } = await mountScreen(MRichText, {
      props: { html: '<img src="https://img.test/a.png"><img src="https://img.test/b.png"><img class="m-rich-text__img--loaded" src="https://img.test/c.png">' },
    })
    const [a, b, c] = wrapper.findAll('img').map((img) => img.element)
    // The third picture brings the loaded class in its own markup, and sanitizing has to strip it.
    expect(c!.className).toBe('')
    // Events built this way do not bubble, so a listener on an ancestor would hear them only in
    // the capture phase.
    a!.dispatchEvent(new Event('load'))
    b!.dispatchEvent(new Event('error'))
    expect(a!.className).toBe('m-rich-text__img--loaded')
    expect(b!.className).toBe('m-rich-text__img--failed')
  })
})
