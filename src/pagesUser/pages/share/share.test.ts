/*
 * Mounts the share screen on a fake platform and judges it by its markup and by what the platform
 * recorded: loading messages, painted posters, saved files and toasts. A test that needs a certain
 * background size or poster outcome sets it on the platform before passing that to open, because
 * loading begins with the page. Saving goes through the real button, so the measure, paint and
 * save chain runs as a whole.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, envelope, type FakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import Share from './share.vue'

const RECORD = {
  id: 10001,
  name: '岚栖会员',
  avatar: 'http://img.test/a.svg',
  mobile: '13800138000',
  inviteBg: 'http://img.test/invite.svg',
  invitation: '邀请码 10001，一起逛岚栖',
  inviteUrl: 'http://standin.test/invite/10001',
}

/**
 * The reply is installed before mounting because the page asks for the record as it loads. The
 * same envelope answers whatever is requested.
 */
async function open(platform: FakePlatform = createFakePlatform(), record: object = RECORD) {
  platform.respond(() => envelope({ user: record }))
  return mountScreen(Share, { route: 'pagesUser/pages/share/share', token: 't', platform })
}
async function save(w: VueWrapper) {
  await w.find('.share__foot button').trigger('click')
  await flushPromises()
}

// Empties the shared document so that markup left by one screen is not there for the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the share screen', () => {
  it('covers the screen until the record arrives, then shows the background and the card with its QR code', async () => {
    const { wrapper } = await open()
    await flushPromises()
    expect(wrapper.find('.app-cover').exists()).toBe(false)
    expect(wrapper.findAll('.share__bg').map((img) => img.attributes('src'))).toEqual([RECORD.inviteBg])
    expect(wrapper.find('.van-swipe__indicators').exists()).toBe(false)
    const card = wrapper.find('.share__card')
    expect(card.text()).toContain('岚栖会员')
    expect(card.text()).toContain('138 **** 8000')
    expect(card.text()).toContain(RECORD.invitation)
    // The encoder is imported dynamically after the record lands, so its path may come later than
    // the flushed promises; waiting avoids depending on that timing.
    await vi.waitFor(() => expect(wrapper.find('.share__card svg path').attributes('d')).toMatch(/^M\d/))
  })

  it('shows the card without a QR code when the invitation link is too long for one', async () => {
    const area = async (record: object) => {
      const platform = createFakePlatform()
      // 375 by 700 scales to a height of 1400, unlike the initial 1334, so skipping the
      // measurement would give a different preview scale.
      platform.posterImageSize = { width: 375, height: 700 }
      const { wrapper } = await open(platform, record)
      await flushPromises()
      return wrapper
    }
    const usual = (await area(RECORD)).find('.share__area').attributes('style')
    // 4000 Chinese characters take 12000 bytes in UTF-8, far beyond the 2953 a QR code can hold,
    // so encoding throws and the screen sets its code to null before going on to measure.
    const wrapper = await area({ ...RECORD, inviteUrl: `http://standin.test/invite/${'很长'.repeat(2000)}` })
    expect(wrapper.find('.share__card').text()).toContain('岚栖会员')
    expect(wrapper.find('.share__card svg').exists()).toBe(false)
    // The background is still measured: the preview keeps the poster's proportions.
    expect(wrapper.find('.share__area').attributes('style')).toBe(usual)
  })

  it('paints a poster 750 wide, as high as the background scaled to it, and saves it', async () => {
    const platform = createFakePlatform()
    platform.posterImageSize = { width: 375, height: 700 }
    const { wrapper } = await open(platform)
    await save(wrapper)
    expect(platform.loadings).toEqual(['生成中...'])
    expect(platform.posters).toHaveLength(1)
    // 700 * 750 / 375 = 1400. Saving measures the background afresh rather than using the
    // preview's size.
    expect(platform.posters[0]).toMatchObject({ width: 750, height: 1400 })
    expect(platform.posters[0]!.elements.find((el) => el.kind === 'qr')).toMatchObject({ text: RECORD.inviteUrl, size: 150 })
    expect(platform.savedPosters).toEqual([{ file: { path: 'blob:poster-1', width: 750, height: 1400 }, name: 'lanqi-invite-10001.png' }])
    expect(platform.loadingShown).toBe(false)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '保存成功！' })
  })

  // The first column only fills the test's title. Backing out counts as a cancel, which hides the
  // loading message without a toast, so the list stays empty and its last title is undefined.
  it.each([
    ['painting fails', 'paint-fails' as const, '海报生成失败，请稍后再试'],
    ['saving is refused', 'save-fails' as const, '海报生成失败，请稍后再试'],
    ['the member backs out of saving', 'cancel' as const, undefined],
  ])('ends "生成中..." when %s', async (_, outcome, toast) => {
    const platform = createFakePlatform()
    platform.posterOutcome = outcome
    const { wrapper } = await open(platform)
    await save(wrapper)
    expect(platform.loadingShown).toBe(false)
    expect(platform.toasts.at(-1)?.title).toBe(toast)
    expect(wrapper.find('.share__foot button').classes()).not.toContain('van-button--loading')
  })

  it('takes a QR code whose code failed to download for a failed load, and "重新加载" tries again', async () => {
    let downloads = 0
    // doMock is not hoisted and affects later imports only, which suits an encoder imported each
    // time the screen loads. The counter makes the first import throw and lets the second, made by
    // the retry, get the real module.
    vi.doMock('../../../platform/qr', async (original) => {
      if (++downloads === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return original()
    })
    try {
      const { wrapper } = await open()
      await vi.waitFor(() => expect(wrapper.find('.m-load-failed').exists()).toBe(true))
      expect(wrapper.find('.app-cover').exists()).toBe(false)
      await wrapper.find('.m-load-failed button').trigger('click')
      await vi.waitFor(() => expect(wrapper.find('.share__card svg path').exists()).toBe(true))
      expect(wrapper.find('.m-load-failed').exists()).toBe(false)
    } finally {
      // Runs even when an assertion above fails, so the mock cannot reach a later import.
      vi.doUnmock('../../../platform/qr')
    }
  })
})
