/*
 * Implements the clock and visibility ports on the browser's own timers, animation frames and
 * document events.
 */
import type { AppVisibility, Clock } from '../clock'

export const webClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => {
    // Callers may pass a null handle when no timer is pending.
    if (handle != null) window.clearTimeout(handle)
  },
  requestFrame: (run) => window.requestAnimationFrame(() => run()),
  cancelFrame: (handle) => {
    if (handle != null) window.cancelAnimationFrame(handle)
  },
}

export function createWebVisibility(): AppVisibility {
  return {
    visible: () => document.visibilityState !== 'hidden',
    onChange(listener) {
      const changed = () => listener(document.visibilityState !== 'hidden')
      document.addEventListener('visibilitychange', changed)
      // Removal needs the same function object that was added, hence the named listener.
      return () => document.removeEventListener('visibilitychange', changed)
    },
  }
}
