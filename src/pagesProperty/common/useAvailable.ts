// What a form that moves money out acts on: the member's balance or points, from `user`, shown
// above the form. Nothing is shown until a figure has arrived.

import { computed, ref } from 'vue'
import { amountOf, formatPrice } from '../../common/format'
import { useServices } from '../../services'

export type AvailableKind = 'balance' | 'point'

const AVAILABLE_LABEL: Record<AvailableKind, string> = { balance: '可用余额', point: '可用富享值' }

export function useAvailable() {
  const { api } = useServices()
  const kind = ref<AvailableKind>('balance')
  const figure = ref<unknown>(null)

  async function load(of: AvailableKind) {
    kind.value = of
    try {
      const { user } = await api.user()
      figure.value = user[of]
    } catch {
      // The pipeline has said why; the form works without the line.
    }
  }

  /** The line's value ("¥8,888.00", points without "¥"); empty while nothing arrived. */
  const available = computed(() => {
    if (amountOf(figure.value) === null) return ''
    const text = formatPrice(figure.value)
    return kind.value === 'balance' ? `￥${text}` : text
  })
  const label = computed(() => AVAILABLE_LABEL[kind.value])

  return { available, label, load }
}
