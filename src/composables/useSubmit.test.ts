/*
 * Drives the submit guard on the fake platform's clock and checks which presses start a
 * submission, how each one ends and when `busy` clears. Steps that take time wait on that clock,
 * so a test keeps the promise from `run`, advances the clock and only then awaits it; awaiting
 * first would hang. Spacing is checked by adding up the advances, counted from the press or from
 * the end of the submission, depending on how it ended.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { wait } from '../platform/clock'
import { mountScreen } from '../platform/fake/mountScreen'
import { useSubmit, type SubmitGuard } from './useSubmit'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * `useSubmit` reads the app's services, so it is called in the `setup` of a mounted component and
 * handed out through `guard`.
 */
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
    // 9 × 15 + 415 = 550 ms, past the 500 ms spacing from the first press: from here only `busy`
    // refuses.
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

  it('frees the button once a failure is shown, spacing presses from the one that failed', async () => {
    const { guard, platform } = await mountGuard()
    const shown: unknown[] = []
    const steps = { send: () => wait(platform.clock, 300).then(() => Promise.reject(new Error('refused'))), failed: (f: unknown) => void shown.push(f) }
    const first = guard.run(steps)
    await platform.clock.advance(300)
    expect(await first).toBe('failed')
    expect(shown).toHaveLength(1)
    expect(guard.busy.value).toBe(false)
    // The failed press was at 0, so 300 + 199 = 499 ms is still too soon, and one more makes 500,
    // which is accepted.
    await platform.clock.advance(199)
    expect(await guard.run(steps)).toBe('ignored')
    await platform.clock.advance(1)
    const again = guard.run(steps)
    await platform.clock.advance(300)
    expect(await again).toBe('failed')
  })

  it('spaces presses from the end of a submission that went through: a dismissing tap starts none', async () => {
    const { guard, platform } = await mountGuard()
    let sent = 0
    const steps = { send: async () => void sent++, done: () => wait(platform.clock, 550) }
    const first = guard.run(steps)
    await platform.clock.advance(550)
    await first
    // The end at 550 counts, not the press at 0: a press 350 ms after it is refused although 900
    // ms have passed, and 350 + 150 = 500 is accepted.
    await platform.clock.advance(350)
    expect(await guard.run(steps)).toBe('ignored')
    await platform.clock.advance(150)
    void guard.run(steps)
    expect(sent).toBe(2)
  })

  it('sends nothing when the member does not confirm, and holds presses while the question shows', async () => {
    const { guard, platform } = await mountGuard()
    let answer: (yes: boolean) => void = () => {}
    let sent = 0
    const steps = { ask: () => new Promise<boolean>((resolve) => (answer = resolve)), send: async () => void sent++ }
    const asked = guard.run(steps)
    // 800 ms is past the spacing, so the open question alone holds the next press.
    await platform.clock.advance(800)
    expect(await guard.run(steps)).toBe('ignored')
    answer(false)
    expect(await asked).toBe('cancelled')
    expect(sent).toBe(0)
    expect(guard.busy.value).toBe(false)
  })
})

describe('useSubmit({ spaced: false })', () => {
  it('holds presses only while busy', async () => {
    let guard: SubmitGuard | null = null
    // Mounted here because `mountGuard` takes no options. The clock is not advanced between the
    // two presses, so with spacing 0 a difference of 0 still passes.
    await mountScreen(defineComponent({ setup: () => ((guard = useSubmit({ spaced: false })), () => h('i')) }))
    const steps = { send: () => Promise.reject(new Error('密码错误')) }
    expect(await guard!.run(steps)).toBe('failed')
    expect(await guard!.run(steps)).toBe('failed')
  })
})
