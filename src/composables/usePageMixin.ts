// The behaviour every screen and widget carries: busy flag, paging fields and the store.

import { ref, shallowRef, type Ref } from 'vue'
import type { Paged } from '../api/types'
import { useStore } from '../services'

export type PageStatus = 'loadmore' | 'loading' | 'nomore'

export interface PageMixin<T> {
  thisPageLoading: Ref<boolean>
  thisPageNumber: Ref<number>
  thisPageList: Ref<T[]>
  thisPageStatus: Ref<PageStatus>
  /** Runs `load` (the screen's loadData) only while the status allows another page. */
  thisPageNext(load?: () => unknown, status?: Ref<PageStatus>): void
  /** The session state, always current. */
  state: ReturnType<typeof useStore>['state']
  $setState(name: string, value: unknown): void
}

export function usePageMixin<T = unknown>(loadData?: () => unknown): PageMixin<T> {
  const store = useStore()
  const thisPageStatus = ref<PageStatus>('loadmore')
  return {
    thisPageLoading: ref(true),
    thisPageNumber: ref(0),
    thisPageList: shallowRef<T[]>([]) as Ref<T[]>,
    thisPageStatus,
    thisPageNext(load = loadData, status = thisPageStatus) {
      if (status.value === 'nomore' || status.value === 'loading') return
      load?.()
    },
    state: store.state,
    $setState: store.$setStore,
  }
}

/** The common paging rule: more pages follow while `links.next` is present and non-empty. */
export function statusAfter(page: Pick<Paged<unknown>, 'links'> | null | undefined): PageStatus {
  return page?.links?.next ? 'loadmore' : 'nomore'
}

/** Items of a page reply, whatever shape it arrived in. */
export function itemsOf<T>(page: Pick<Paged<T>, 'data'> | null | undefined): T[] {
  return Array.isArray(page?.data) ? page.data : []
}
