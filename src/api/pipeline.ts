// The one road to the platform's API: token header, network warnings, loading indicator,
// and the envelope turned into a result or an already-reported rejection.

import { LOGIN_ROUTE, type RouteUrl } from '../pages'
import type { Http, Network, Ui } from '../platform/types'
import { buildUrl } from '../platform/url'
import type { CallOptions } from './catalogue'
import type { Envelope } from './types'

const TIMEOUT_MS = 10000
export const BUSY_TEXT = '服务器繁忙，请稍后再试'
export const OFFLINE_TEXT = '请检查您的网络'

const LOGIN_END: Record<number, { title: string; content: string }> = {
  401: { title: '登录提示', content: '您还未登录或登录已过期, 请重新登录' },
  423: { title: '冻结提示', content: '您的账号已冻结，请联系客服后重新登录' },
}

/** What the pipeline needs of the app: the current token and the store's setter. */
export interface PipelineSession {
  getToken(): string
  setState(name: string, value: unknown): void
}

export interface PipelineDeps {
  http: Http
  network: Network
  ui: Ui
  relaunch(url: RouteUrl): void
  baseUrl: string
  tokenHeader: string
}

/** Rejection of a call refused before sending because no token is held. */
export interface NotSignedIn {
  errMsg: 'request:fail not signed in'
  url: string
  data: Record<string, unknown>
}

export interface ApiClient {
  configure(session: PipelineSession): void
  post<T = unknown>(path: string, params?: Record<string, unknown> | null, options?: CallOptions): Promise<T>
  /** The token header as every request carries it; uploads to the server send the same. */
  authHeaders(): Record<string, string>
}

/** Why a request got no answer, as the member reads it: a phone offline is told so, not that the server is busy. */
export async function failureText(network: Pick<Network, 'getNetworkType'>): Promise<string> {
  try {
    return (await network.getNetworkType()) === 'none' ? OFFLINE_TEXT : BUSY_TEXT
  } catch {
    return BUSY_TEXT
  }
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && typeof (body as Envelope).code === 'number'
}

export function createApiClient(deps: PipelineDeps): ApiClient {
  let session: PipelineSession | null = null
  let loginDialogShowing = false
  // Each token ends at most once: a late 401 for a token already ended asks nothing again.
  const endedTokens = new Set<string>()
  const never = <T>() => new Promise<T>(() => {})
  // Loading calls in flight: the indicator is one for the app and ends with the last of them.
  let loadingCalls = 0

  /** A 401/423 speaks only for the token its request carried; a reply about an older one is dropped. */
  function endLogin(code: number, carried: string): void {
    if (session?.getToken() !== carried || endedTokens.has(carried)) return
    if (loginDialogShowing) return
    loginDialogShowing = true
    if (carried) endedTokens.add(carried)
    const text = LOGIN_END[code]!
    void deps.ui.modal({ title: text.title, content: text.content, showCancel: false }).then(() => {
      loginDialogShowing = false
      // Signed in again while the dialog stood: the new session is not this dialog's to end.
      if (session?.getToken() !== carried) return
      session.setState('store_token', '')
      session.setState('store_user', {})
      deps.ui.hideLoading()
      deps.relaunch(buildUrl(LOGIN_ROUTE))
    })
  }

  const bearer = (token: string) => ({ [deps.tokenHeader]: `Bearer ${token}` })

  async function warnAboutNetwork(): Promise<void> {
    try {
      const type = await deps.network.getNetworkType()
      if (type === 'none') deps.ui.toast({ title: OFFLINE_TEXT, icon: 'none' })
      else if (type === '2g') deps.ui.toast({ title: '当前网络环境较差,请耐心等待', icon: 'none' })
    } catch {
      // Not knowing the network type is no reason to hold the call back.
    }
  }

  async function post<T>(path: string, params?: Record<string, unknown> | null, options: CallOptions = {}): Promise<T> {
    if (!session) throw new Error('request pipeline used before it was configured')
    const data = params ?? {}
    const custom = options.custom ?? {}
    const url = deps.baseUrl + path
    const token = session.getToken()
    if (!token && !custom.noLogin) {
      deps.relaunch(buildUrl(LOGIN_ROUTE))
      const refused: NotSignedIn = { errMsg: 'request:fail not signed in', url, data }
      throw refused
    }
    await warnAboutNetwork()
    if (custom.loading) {
      loadingCalls += 1
      deps.ui.showLoading(custom.loadingTitle || '加载中..', true)
    }
    let reply
    try {
      reply = await deps.http.request({
        url,
        method: 'POST',
        headers: {
          ...bearer(token),
          'Content-Type': 'application/x-www-form-urlencoded',
          dataType: 'json',
        },
        data,
        timeout: TIMEOUT_MS,
      })
    } catch (failure) {
      if (custom.loading) loadingCalls -= 1
      // The toast takes the loading indicator's place.
      deps.ui.toast({ title: await failureText(deps.network), icon: 'none', duration: 800 })
      throw failure
    }
    if (custom.loading && --loadingCalls === 0) deps.ui.hideLoading()
    if (reply.statusCode !== 200) {
      deps.ui.toast({ title: BUSY_TEXT, icon: 'none', duration: 800 })
      throw reply.data
    }
    const body = reply.data
    if (!isEnvelope(body)) {
      // A 200 whose body is not an envelope is as good as no answer.
      deps.ui.toast({ title: BUSY_TEXT, icon: 'none', duration: 800 })
      throw body
    }
    if (body.code === 401 || body.code === 423) {
      // The call never settles, so the screen that showed a loading indicator for it never
      // hides it: its mask would take the taps meant for the dialog.
      deps.ui.hideLoading()
      endLogin(body.code, token)
      return never<T>()
    }
    if (body.code !== 200) {
      if (custom.toast !== false) deps.ui.toast({ title: body.message || body.msg || '请求失败', icon: 'none' })
      throw body
    }
    return body.data as T
  }

  return {
    configure(next) {
      if (session) return
      session = next
    },
    post,
    authHeaders: () => bearer(session?.getToken() ?? ''),
  }
}
