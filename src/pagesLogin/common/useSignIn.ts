// What the sign-in screens share: the field rules, the busy flag around the login call,
// storing the session and going home, and the WeChat hand-off.

import { ref, shallowRef } from 'vue'
import type { FieldRule, FieldValidateTrigger } from 'vant'
import type { LoginResult, WechatLoginResult } from '../../api/types'
import { regular } from '../../common/regular'
import { HOME_ROUTE, type Route } from '../../pages'
import { usePageMixin } from '../../composables/usePageMixin'
import { useSubmit } from '../../composables/useSubmit'
import { onPageLoad, onPageReady } from '../../platform/lifecycle'
import type { NavigateOptions } from '../../platform/types'
import { buildUrl } from '../../platform/url'
import { useServices } from '../../services'

const BINDING = 'pagesLogin/pages/binding/binding'

const SIGN_IN_RULES = {
  phone: [
    { required: true, message: '请输入手机号' },
    { pattern: regular.tel, message: '请输入正确的手机号' },
  ],
  password: [{ required: true, message: '请输入密码' }],
  code: [{ required: true, message: '请输入验证码' }],
} satisfies Record<string, FieldRule[]>

export type RuleName = keyof typeof SIGN_IN_RULES

/** Registration and reset choose a password, so it must also have the password's form. */
export const ACCOUNT_RULES = {
  ...SIGN_IN_RULES,
  password: [...SIGN_IN_RULES.password, { pattern: regular.password, message: '密码为字母开头，且长度在6~18之间' }],
} satisfies Record<RuleName, FieldRule[]>

/** Fields are checked when they lose focus or change; the form checks them all on submit. */
export const VALIDATE_TRIGGER: FieldValidateTrigger[] = ['onBlur', 'onChange']

export interface SignInOptions {
  /** Hide an indicator left over from the screen that led here. */
  hideLeftoverLoading?: boolean
  /** The field rules installed when the screen is ready. */
  rules?: Partial<Record<RuleName, FieldRule[]>>
}

export function useSignIn(options: SignInOptions = {}) {
  const { api, platform, zUtils } = useServices()
  const { ui, nav } = platform
  const { thisPageLoading, $setState } = usePageMixin()
  const agreement = ref(true)
  const rules = shallowRef<Partial<Record<RuleName, FieldRule[]>>>({})
  const submitting = useSubmit({ spaced: false })

  if (options.hideLeftoverLoading) onPageLoad(() => ui.hideLoading())
  onPageReady(() => {
    thisPageLoading.value = false
    rules.value = options.rules ?? SIGN_IN_RULES
  })

  /** Stores the session and goes home; a reply whose token is not a non-empty text is no sign-in. */
  async function signIn(token: unknown, user: object, title = '登录成功'): Promise<boolean> {
    if (typeof token !== 'string' || !token.trim()) {
      ui.toast({ title: '登录失败，请稍后再试', icon: 'none' })
      return false
    }
    $setState('store_token', token)
    $setState('store_user', { ...user })
    await zUtils.showToast({ title, icon: 'success' })
    await nav.switchTab(buildUrl(HOME_ROUTE))
    return true
  }

  /**
   * Runs a call through the submit guard, then the step that follows its reply (signing in, a
   * toast and the way back); the button shows the guard's busy state through `thisPageLoading`.
   * A failure is already reported by the pipeline; the fields keep their values.
   */
  async function send<R>(call: () => Promise<R>, then: (reply: R) => Promise<unknown>): Promise<void> {
    if (thisPageLoading.value) return
    thisPageLoading.value = true
    try {
      await submitting.run({ send: call, done: then })
    } finally {
      thisPageLoading.value = false
    }
  }

  /** Runs a login call with the button busy, then signs in with its reply. */
  function submit(call: () => Promise<LoginResult>): Promise<void> {
    return send(call, (reply) => signIn(reply.token, reply))
  }

  /** Registration and reset: the call, its success toast, then back to the screen before. */
  function submitThenBack(call: () => Promise<unknown>, title: string): Promise<void> {
    return send(call, async () => {
      await zUtils.showToast({ title, icon: 'success' })
      await nav.back()
    })
  }

  async function wxlogin(): Promise<void> {
    if (!agreement.value || thisPageLoading.value) return
    thisPageLoading.value = true
    try {
      await wechatSignIn()
    } finally {
      thisPageLoading.value = false
    }
  }

  async function wechatSignIn(): Promise<void> {
    // Not blocking: the authorisation screen (a sheet in the browser) opens over it and must take taps.
    ui.showLoading('加载中...', false)
    let openid = ''
    try {
      const auth = await platform.wechat.login()
      openid = typeof auth?.openid === 'string' ? auth.openid : ''
    } catch {
      openid = ''
    }
    if (!openid) return ui.hideLoading()
    let reply: WechatLoginResult
    try {
      reply = await api.wechatLogin({ openid })
    } catch {
      return
    }
    if (reply.type === 'auth') {
      ui.hideLoading()
      await nav.push(buildUrl(BINDING, { openid }))
      return
    }
    await signIn(reply.data.token, reply)
  }

  const go = (route: Route, animationType: NavigateOptions['animationType']) => () => void nav.push(buildUrl(route), { animationType })

  const links = {
    reset: go('pagesLogin/pages/reset/reset', 'slide-in-right'),
    register: go('pagesLogin/pages/register/register', 'slide-in-top'),
    login: go('pagesLogin/pages/login/login', 'slide-in-left'),
    phoneLogin: go('pagesLogin/pages/phoneLogin/phoneLogin', 'slide-in-right'),
  }

  return {
    thisPageLoading,
    agreement,
    rules,
    wechat: platform.wechat.available(),
    projectName: zUtils.config.projectName,
    signIn,
    send,
    submit,
    submitThenBack,
    wxlogin,
    links,
  }
}
