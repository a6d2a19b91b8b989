import { randomInt } from 'node:crypto'
import { sameText } from './secrets'
import { defineSlice } from './slice'
import type { World } from './world'

const LIFETIME_MS = 5 * 60_000
const RESEND_MS = 60_000
const MAX_TRIES = 5

interface SentCode {
  code: string
  sentAt: number
  tries: number
}

export const smsCodes = defineSlice('sms', () => ({
  /** The code in force per number; removed once used or worn out. */
  live: new Map<string, SentCode>(),
  /** Last code sent per number, kept for the test control route. */
  last: new Map<string, string>(),
  lastSentAt: new Map<string, number>(),
}))

export type SendResult = { ok: true; code: string } | { ok: false; msg: string }

export function sendCode(world: World, mobile: string): SendResult {
  const state = world.get(smsCodes)
  const now = world.clock.now()
  const before = state.lastSentAt.get(mobile)
  if (before !== undefined && now - before < RESEND_MS) return { ok: false, msg: '请稍后再试' }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.live.set(mobile, { code, sentAt: now, tries: 0 })
  state.last.set(mobile, code)
  state.lastSentAt.set(mobile, now)
  return { ok: true, code }
}

/**
 * Checks a code without using it up, so a request refused for another reason
 * does not cost the member a new SMS. Answers a refusal text, or null when it holds.
 */
export function checkCode(world: World, mobile: string, code: string): string | null {
  if (!code) return '请输入验证码'
  const state = world.get(smsCodes)
  const sent = state.live.get(mobile)
  if (!sent) return '请先获取验证码'
  if (world.clock.now() - sent.sentAt >= LIFETIME_MS) {
    state.live.delete(mobile)
    return '验证码已过期'
  }
  if (!sameText(sent.code, code)) {
    // A few guesses only: six digits are not much of a secret otherwise.
    if (++sent.tries >= MAX_TRIES) state.live.delete(mobile)
    return '验证码错误'
  }
  return null
}

export function useCode(world: World, mobile: string): void {
  world.get(smsCodes).live.delete(mobile)
}
