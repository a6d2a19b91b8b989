// The share screen: the invitation poster previewed over its background, and saved as a PNG
// painted by the platform. A failure to paint or to save ends "生成中..." with a toast.

import { computed, shallowRef } from 'vue'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { useSubmit } from '../../../composables/useSubmit'
import { isCancel } from '../../../platform/poster'
import type { QrModules } from '../../../platform/qr'
import { onPageLoad } from '../../../platform/lifecycle'
import { useServices } from '../../../services'
import { useProfile } from '../../common/useProfile'
import { CARD, cardElements, cardTop, posterHeight, posterSpec, previewHeight, type PosterData } from './posterLayout'

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function useShare() {
  const { platform } = useServices()
  const { ui, poster, system } = platform
  const { profile, loaded, fetchProfile } = useProfile()
  const posters = shallowRef<string[]>([])
  const background = shallowRef({ width: 750, height: 1334 })
  const qr = shallowRef<QrModules | null>(null)
  const saver = useSubmit()
  const saving = saver.busy

  const data = computed<PosterData>(() => {
    const p = profile.value
    return { inviteBg: text(p.inviteBg), avatar: text(p.avatar), name: text(p.name), mobile: text(p.mobile), invitation: text(p.invitation), inviteUrl: text(p.inviteUrl) }
  })
  const areaHeight = previewHeight(system.windowWidth, system.windowHeight)
  const height = computed(() => posterHeight(background.value.width, background.value.height))
  /** Poster units to preview units: the poster's height fills the preview area. */
  const scale = computed(() => areaHeight / height.value)
  const card = computed(() => cardElements(data.value))
  /** Where the card sits in the preview, in preview units. */
  const cardAt = computed(() => ({ left: CARD.left * scale.value, top: cardTop(height.value) * scale.value }))

  // A failed load is no endless "加载中...": the failure state offers "重新加载", and the
  // connection's return loads again.
  const failure = useLoadFailure(() => void open())

  async function open(): Promise<void> {
    const outcome = await fetchProfile()
    if (outcome !== 'landed') return failure.settle(outcome)
    posters.value = data.value.inviteBg ? [data.value.inviteBg] : []
    let qrCode: typeof import('../../../platform/qr')
    try {
      qrCode = await import('../../../platform/qr')
    } catch {
      // The QR code's code did not download (the connection dropped): a failed load like any other.
      return failure.settle('failed')
    }
    failure.settle('landed')
    try {
      qr.value = qrCode.qrModules(data.value.inviteUrl)
    } catch {
      // A link too long for a QR code: the card shows without one, and saving reports the failure.
      qr.value = null
    }
    try {
      if (data.value.inviteBg) background.value = await poster.imageSize(data.value.inviteBg)
    } catch {
      // The preview keeps the usual proportions; saving measures again and reports a failure.
    }
  }

  onPageLoad(() => void open())

  async function save(): Promise<void> {
    if (saving.value || !loaded.value) return
    await saver.run({
      async send() {
        ui.showLoading('生成中...', true)
        const size = await poster.imageSize(data.value.inviteBg)
        const file = await poster.paint(posterSpec(data.value, size.width, size.height))
        await poster.save(file, `lanqi-invite-${text(profile.value.id) || 'poster'}.png`)
      },
      done() {
        ui.hideLoading()
        ui.toast({ title: '保存成功！', icon: 'success' })
      },
      failed(failure) {
        ui.hideLoading()
        if (!isCancel(failure)) ui.toast({ title: '海报生成失败，请稍后再试', icon: 'none' })
      },
    })
  }

  return { loaded, failed: failure.failed, retry: failure.retry, posters, data, areaHeight, scale, card, cardAt, qr, saving, save }
}
