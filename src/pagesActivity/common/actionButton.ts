// The one action button of an event card, by the event's phase (`status`) and whether the
// member booked it (`book`: 1 booked, 2 not).

export interface ActionButton {
  text: string
  enabled: boolean
  /** Pressing opens the session ("立即闪抢"); otherwise an enabled button starts a booking. */
  opensSession: boolean
}

const off = (text: string): ActionButton => ({ text, enabled: false, opensSession: false })

export function actionButtonOf(status: number, book: number): ActionButton | null {
  switch (status) {
    case 0:
      return off('等待开始')
    case 1:
      return { text: '立即预约', enabled: true, opensSession: false }
    case 2:
      return book === 1 ? off('等待开始') : book === 2 ? off('停止预约') : null
    case 3:
      return book === 1 ? { text: '立即闪抢', enabled: true, opensSession: true } : book === 2 ? off('未预约') : null
    case 4:
      return off('闪抢结束')
    default:
      return null
  }
}
