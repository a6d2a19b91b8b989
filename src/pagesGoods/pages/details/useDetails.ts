// One goods of the mall: its record, the chosen specification and the way on to checkout.

import { computed, ref, shallowRef } from 'vue'
import type { GoodsDetails, GoodsSku, GoodsSkuAttr } from '../../../api/types'
import { formatFigure, NO_FIGURE } from '../../../common/format'
import { isWebAddress } from '../../../common/webAddress'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { useSubmit } from '../../../composables/useSubmit'
import { onPageLoad } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import type { SkuSubmit } from '../../components/m-goods-sku/m-goods-sku.vue'
import { isGiven } from '../../components/m-goods-sku/skuPicker'

const CHECKOUT_ROUTE = 'pagesOrder/pages/orderCreate/orderCreate'

export function useDetails() {
  const { api, zUtils, platform } = useServices()
  const goodsId = ref(0)
  const goods = shallowRef<Partial<GoodsDetails>>({})
  const banner = ref<string[]>([])
  const bannerIndex = ref(0)
  const goodsContent = ref('')
  const skuAttrs = shallowRef<GoodsSkuAttr[]>([])
  const skuList = shallowRef<GoodsSku[]>([])
  const showSku = ref(false)
  const isGoCreate = ref(false)
  const goodsSku = ref('')
  const goodsSkuImage = ref('')
  const goodsSkuPrice = ref<unknown>('')
  const goodsSkuStock = ref<unknown>(0)
  const goodsNumber = ref(1)
  const loaded = ref(false)
  // The network notice loads on every return of the connection and the failure state on its
  // own return too: one call at a time.
  let loading: Promise<void> | null = null
  const failure = useLoadFailure(() => void load())
  /** Shown only while nothing has loaded: a failed reload keeps the goods on the screen. */
  const failed = computed(() => failure.failed.value && !loaded.value)

  // Once a specification is chosen, its price is the one that is charged.
  const shownPrice = computed(() => (goodsSku.value ? goodsSkuPrice.value : goods.value.amount))
  // Points that are no figure make no line, as none given do.
  const points = computed(() => {
    const shown = formatFigure(goods.value.point)
    return isGiven(goods.value.point) && shown !== NO_FIGURE ? shown : ''
  })

  function load(): Promise<void> {
    loading ??= failure
      .attempt(async () => {
        const reply = await api.gooodsDetails({ id: goodsId.value })
        goods.value = reply
        banner.value = reply.mainImageUrl.filter(Boolean)
        goodsContent.value = reply.content
        skuAttrs.value = reply.good_sku.attrs
        skuList.value = reply.good_sku.sku
        loaded.value = true
      })
      .then(() => void (loading = null))
    return loading
  }

  function previewBanner() {
    zUtils.previewImages(banner.value, bannerIndex.value)
  }

  function openService() {
    const url = goods.value.kefu
    if (isWebAddress(url)) zUtils.openWebViewUrl(url)
  }

  function chooseSpec() {
    isGoCreate.value = false
    showSku.value = true
  }

  function goCreate() {
    showSku.value = false
    // Encoded: a specification text may hold "&" or "=".
    return platform.nav.push(
      buildUrl(CHECKOUT_ROUTE, { id: goodsId.value, goodsNumber: goodsNumber.value, goodsSku: goodsSku.value, goodsSkuImage: goodsSkuImage.value }),
    )
  }

  // One checkout per press: a second press while it opens would stack another.
  const buying = useSubmit()
  function buy() {
    if (!loaded.value) return
    void buying.run({
      async send() {
        if (goodsSku.value) return goCreate()
        isGoCreate.value = true
        showSku.value = true
      },
    })
  }

  function skuChosen(result: SkuSubmit) {
    goodsSku.value = result.chooseItemListText
    goodsNumber.value = result.number
    goodsSkuImage.value = typeof result.chooseGoods.image === 'string' ? result.chooseGoods.image : ''
    goodsSkuPrice.value = result.chooseGoods.price
    goodsSkuStock.value = result.chooseGoods.stock
    if (isGoCreate.value) {
      isGoCreate.value = false
      void goCreate()
    }
  }

  onPageLoad((query) => {
    const id = Number(query.id)
    goodsId.value = Number.isFinite(id) ? id : 0
  })

  return {
    goodsId, goods, banner, bannerIndex, goodsContent, shownPrice, points, skuAttrs, skuList, showSku, goodsSku, goodsSkuImage,
    goodsNumber, loaded, failed, retry: failure.retry, load, previewBanner, openService, chooseSpec, buy, skuChosen,
  }
}
