// The events tab: banners and the events, always one page; booking after the server's pre-check.

import { ref, shallowRef, watch } from 'vue'
import type { EventBanner, EventItem } from '../../api/types'
import type { MModalInstance } from '../../components/m-components/m-modal/types'
import { usePageMixin } from '../../composables/usePageMixin'
import { useSubmit } from '../../composables/useSubmit'
import { usePageWindow } from '../../platform/lifecycle'
import { buildUrl } from '../../platform/url'
import { useServices } from '../../services'
import type { BookingData } from '../../pagesActivity/common/booking'

const SESSION_ROUTE = 'pagesActivity/pages/session/session'

export function useActivity(prompt: () => MModalInstance | null) {
  const { api, platform, zUtils } = useServices()
  const { stopPullDownRefresh } = usePageWindow()
  const mixin = usePageMixin<EventItem>(() => loadData())
  const bannerList = shallowRef<EventBanner[]>([])
  const thisId = ref(0)
  const showBooking = ref(false)
  const dropDownLoading = ref(false)
  const bookingData = ref<BookingData>({ name: '', amount: '0.00', balance: '0.00' })
  // When the last reply arrived: a card first drawn later (the list shows in slices) counts down
  // from the reply, not from its drawing.
  const receivedAt = ref(platform.clock.now())

  async function loadData(refresh = false) {
    const outcome = await mixin.loadPage({
      refresh,
      fetch: (page) => api.event({ page }),
      pageOf: (reply) => ({ data: reply.goods }),
      onReply(reply, refreshed) {
        receivedAt.value = platform.clock.now()
        if (refreshed) bannerList.value = reply.banner.filter((b) => b.image)
      },
    })
    // The list is one page, whatever the reply says.
    if (outcome === 'landed') mixin.thisPageStatus.value = 'nomore'
    if (outcome === 'landed' && refresh) {
      stopPullDownRefresh()
      dropDownLoading.value = false
    }
  }

  // One check per press, held until its prompt shows or its booking popup has closed.
  const pressing = useSubmit()
  const opening = useSubmit({ spaced: false })
  const bookingClosed = () =>
    new Promise<void>((closed) => {
      const stop = watch(showBooking, (shown) => {
        if (shown) return
        stop()
        closed()
      })
    })
  async function clickBtn(item: EventItem, opensSession?: true) {
    if (opensSession) {
      await opening.run({ send: () => platform.nav.push(buildUrl(SESSION_ROUTE, { id: item.id, title: item.name })) })
      return
    }
    await pressing.run({
      send() {
        thisId.value = item.id
        platform.ui.showLoading('加载中...')
        return api.eventGood({ id: item.id })
      },
      done(check) {
        platform.ui.hideLoading()
        if (check.errorStatus) {
          prompt()?.open({ title: '预约提示', content: check.errorStatus, confirmText: '知道了' })
          return
        }
        bookingData.value = { name: item.name, amount: check.goods_point, balance: check.user_point }
        showBooking.value = true
        return bookingClosed()
      },
    })
  }

  function booked() {
    void loadData(true)
    void zUtils.showToast({ title: '预约成功', icon: 'success' })
  }

  return { ...mixin, receivedAt, bannerList, thisId, showBooking, dropDownLoading, bookingData, loadData, clickBtn, booked }
}
