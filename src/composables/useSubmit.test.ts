import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { wait } from '../platform/clock'
import { mountScreen } from '../platform/fake/mountScreen'
import { useSubmit, type SubmitGuard } from './useSubmit'

afterEach(() => {
  document.body.innerHTML = ''
})

async function mountGuard() {
  let guard: SubmitGuard | null = null
  const { platform } = await mountScreen(defineComponent({ setup: () => ((guard = useSubmit()), () => h('i')) }))
  return { guard: guard!, platform }
}

describe('useSubmit', () => {
  it('stays busy through the success step (a toast, then the way back), not only until the reply', async () => {
    const { guard, platform } = await mountGuard()
    const sent: number[] = []
    const steps = {
      send: async () => void sent.push(platform.clock.now()),
      done: async () => {
        await wait(platform.clock, 1500)
        await platform.nav.back()
      },
    }
    const first = guard.run(steps)
    const outcomes: Promise<string>[] = [first]
    // Ten presses in 150 ms, then at 550 ms and 900 ms: all inside the success step.
    for (let i = 0; i < 9; i++) {
      await platform.clock.advance(15)
      outcomes.push(guard.run(steps))
    }
    await platform.clock.advance(415)
    outcomes.push(guard.run(steps))
    await platform.clock.advance(350)
    outcomes.push(guard.run(steps))
    expect(guard.busy.value).toBe(true)
    await platform.clock.advance(1000)
    expect(await Promise.all(outcomes)).toEqual(['done', ...Array(11).fill('ignored')])
    expect(sent).toHaveLength(1)
    expect(guard.busy.value).toBe(false)
  })

  it('frees the button once a failure is shown, but spaces presses after a quick failure', async () => {
    const { guard, platform } = await mountGuard()
    const shown: unknown[] = []
    const steps = { send: () => Promise.reject(new Error('refused')), failed: (f: unknown) => void shown.push(f) }
    expect(await guard.run(steps)).toBe('failed')
    expect(shown).toHaveLength(1)
    expect(guard.busy.value).toBe(false)
    await platform.clock.advance(499)
    expect(await guard.run(steps)).toBe('ignored')
    await platform.clock.advance(1)
    expect(await guard.run(steps)).toBe('failed')
  })

  it('sends nothing when the member does not confirm, and holds presses while the question shows', async () => {
    const { guard, platform } = await mountGuard()
    let answer: (yes: boolean) => void = () => {}
    let sent = 0
    const steps = { ask: () => new Promise<boolean>((resolve) => (answer = resolve)), send: async () => void sent++ }
    const asked = guard.run(steps)
    await platform.clock.advance(800)
    expect(await guard.run(steps)).toBe('ignored')
    answer(false)
    expect(await asked).toBe('cancelled')
    expect(sent).toBe(0)
    expect(guard.busy.value).toBe(false)
  })
})
