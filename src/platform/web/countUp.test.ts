/*
 * Runs real count-ups on a detached span and checks the text they write, both at the end and
 * midway.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatPrice } from '../../common/format'
import { startCountUp } from './countUp'

describe('count-up figures', () => {
  it.each([
    [8888, '8,888.00'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [36.5, '36.50'],
    [0, '0.00'],
  ])('count %j up to %j in the one price format', async (to, shown) => {
    const el = document.createElement('span')
    startCountUp(el, to, { duration: 30, format: formatPrice })
    await vi.waitFor(() => expect(el.textContent).toBe(shown))
  })

  it('shows the final figure when stopped early, and figures on the way in the same format', async () => {
    const el = document.createElement('span')
    // A minute-long count cannot finish during the test, so the final figure must come from
    // stop().
    const stop = startCountUp(el, 1_000_000, { duration: 60_000, format: formatPrice })
    // Matches any grouped figure with two decimals, since the value at that moment is
    // unpredictable.
    await vi.waitFor(() => expect(el.textContent).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/))
    stop()
    expect(el.textContent).toBe('1,000,000.00')
  })
})
