// The listeners of a drag by touch (phones) or mouse (a desktop browser), for widgets that
// follow a finger: `v-on="dragListeners(clock, handlers)"`. The mouse events a browser makes up
// right after a touch belong to that touch and are ignored.

import type { Clock } from '../platform/clock'

export interface DragHandlers {
  begin(x: number, y: number): void
  move(x: number, y: number, event: Event): void
  end(): void
}

const SYNTHETIC_MOUSE_MS = 800

export function dragListeners(clock: Clock, { begin, move, end }: DragHandlers) {
  let lastTouch = Number.NEGATIVE_INFINITY
  return {
    touchstart(event: TouchEvent) {
      lastTouch = clock.now()
      const touch = event.touches[0]
      if (touch) begin(touch.clientX, touch.clientY)
    },
    touchmove(event: TouchEvent) {
      const touch = event.touches[0]
      if (touch) move(touch.clientX, touch.clientY, event)
    },
    touchend: () => end(),
    touchcancel: () => end(),
    mousedown(event: MouseEvent) {
      if (event.button !== 0 || clock.now() - lastTouch < SYNTHETIC_MOUSE_MS) return
      begin(event.clientX, event.clientY)
    },
    mousemove(event: MouseEvent) {
      if (event.buttons & 1) move(event.clientX, event.clientY, event)
      else end()
    },
    mouseup: () => end(),
    mouseleave: () => end(),
  }
}
