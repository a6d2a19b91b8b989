// The update check. The update-check service and the upgrade screen come with their own
// work; until then the service answers that this is the latest version.

import type { ToastRequest } from './toastRequest'
import type { Ui } from '../platform/types'
import type { UpdateRecord } from '../api/types'

export interface UpdateOptions {
  showToast?: boolean
  showLoading?: boolean
}

export type { UpdateRecord }

export type UpdateService = () => Promise<{ result?: UpdateRecord }>

const latestService: UpdateService = async () => ({ result: { code: 0, message: '已经是最新的啦~' } })

export const SERVICE_ERROR = '更新请求服务出错，请检查云函数返回参数'

export async function checkForUpdate(
  deps: { ui: Ui; showToast(request: ToastRequest): Promise<void> },
  options: UpdateOptions,
  service: UpdateService = latestService,
): Promise<UpdateRecord> {
  if (options.showLoading) deps.ui.showLoading('检测中...', true)
  let answer: { result?: UpdateRecord }
  try {
    answer = await service()
  } finally {
    if (options.showLoading) deps.ui.hideLoading()
  }
  const record = answer?.result
  if (!record) {
    if (options.showToast) deps.ui.toast({ title: SERVICE_ERROR, icon: 'none' })
    throw { message: SERVICE_ERROR }
  }
  if (record.code === 0 && options.showToast) {
    await deps.showToast({ title: '已经是最新的啦~', icon: 'none', duration: 500, position: 'bottom' })
  }
  return record
}
