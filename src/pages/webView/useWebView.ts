// The in-app web page: the address handed over in `store_web_view_url`, http(s) only and never
// the app's own origin, in a sandboxed frame that may not navigate the app away.

import { computed, ref, watch } from 'vue'
import { isWebAddress } from '../../common/webAddress'
import { usePageMixin } from '../../composables/usePageMixin'
import type { TimerHandle } from '../../platform/clock'
import { onPageLoad, onPageUnload, usePageWindow } from '../../platform/lifecycle'
import { useServices } from '../../services'

/**
 * Scripts, forms and popups run, with the page's own origin (its cookies and calls home, which a
 * cashier needs); navigating the app's top window does not. The own origin is why the app's own
 * pages are never framed: same-origin with scripts could lift the sandbox.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin'

function originOf(address: string): string {
  try {
    return new URL(address.trim()).origin
  } catch {
    return ''
  }
}

export function useWebView() {
  const { config, platform, zUtils } = useServices()
  const { clock, system, device } = platform
  const { state } = usePageMixin()
  const { setTitle } = usePageWindow()
  const address = computed(() => state.store_web_view_url)
  const allowed = computed(() => isWebAddress(address.value) && originOf(address.value) !== system.pageOrigin)
  const loading = ref(true)
  const progress = ref(0)
  const timers = new Set<TimerHandle>()

  function later(run: () => void, ms: number) {
    const handle = clock.setTimeout(() => {
      timers.delete(handle)
      run()
    }, ms)
    timers.add(handle)
  }

  watch(
    address,
    () => {
      loading.value = allowed.value
      progress.value = 0
      // The frame reports no progress of its own: creep towards 90 % until it has loaded.
      later(() => void (progress.value = loading.value ? 90 : progress.value), 30)
    },
    { immediate: true },
  )

  let titled = false
  /** The page's own title replaces the default, where its origin lets the frame read it. */
  function loaded(event: Event) {
    progress.value = 100
    later(() => void (loading.value = false), 300)
    const title = titled ? '' : device.framedTitle(event.target as HTMLIFrameElement)
    if (title) setTitle(title)
  }

  // A page that refuses to be framed shows the browser's refusal, which the frame cannot see:
  // the way out to the browser is always there.
  function openOutside() {
    zUtils.openUrl(address.value)
  }

  onPageLoad((query) => {
    titled = !!query.title
    if (query.title) setTitle(query.title)
  })
  onPageUnload(() => {
    for (const handle of timers) clock.clearTimeout(handle)
    timers.clear()
  })

  return { address, allowed, loading, progress, loaded, openOutside, mainColor: config.mainColor }
}
