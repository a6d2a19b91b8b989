/*
 * Pins the paging rules of `usePageMixin`: which page a load asks for, what its reply does to the
 * list and the status, and which load wins when several overlap. The mixin is created in the setup
 * of a bare host screen and handed out, and the tests then drive its fields and `loadPage`
 * directly. Replies are built by small helpers and either arrive at once or are held until the
 * test lets them go. The last group covers replies larger than a slice, where the rendered list
 * lags behind the arrived one.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../platform/fake/mountScreen'
import { mayLoadMore, SLICE, usePageMixin, type PageMixin, type PageStatus } from './usePageMixin'

interface Item {
  id: number
}

/**
 * The mixin needs the services of a mounted screen, so it is made inside a host's setup. `mixin`
 * is assigned during the mount, which is why it may be returned only after the await. `loadData`
 * becomes the default loader of `thisPageNext`.
 */
async function mountMixin(loadData?: () => unknown) {
  let mixin!: PageMixin<Item>
  const Host = defineComponent({
    setup() {
      mixin = usePageMixin<Item>(loadData)
      return () => h('div')
    },
  })
  await mountScreen(Host, { route: 'pages/index/index' })
  return mixin
}

/** A reply the test answers (or refuses) when it chooses. */
function held<R>() {
  // A promise runs its executor at once, so both functions are set by the time `held` returns,
  // although the compiler cannot see it.
  let answer!: (reply: R) => void
  let refuse!: (error: Error) => void
  const promise = new Promise<R>((resolve, reject) => {
    answer = resolve
    refuse = reject
  })
  return { promise, answer, refuse }
}

/**
 * `next` defaults to the empty string, which ends the list: page([1]) leaves the status at
 * "nomore", page([1], 'p2') at "loadmore".
 */
const page = (ids: number[], next: string | null = '') => ({ details: { data: ids.map((id) => ({ id })), links: { next } } })
type Reply = ReturnType<typeof page>

describe('loadPage: one page into the paging fields', () => {
  // Each case starts from page 1 already loaded with items 1 and 2. A plain load therefore asks
  // for page 2 and a refresh for page 1 again, and `number` is checked both as the argument of the
  // fetch and as the field afterwards.
  it.each([
    { name: 'a refresh replaces the list', refresh: true, reply: page([3], 'p2'), outcome: 'landed', list: [3], number: 1, status: 'loadmore' },
    { name: 'a later page appends to it', refresh: false, reply: page([3], 'p3'), outcome: 'landed', list: [1, 2, 3], number: 2, status: 'loadmore' },
    { name: 'an empty links.next ends the list', refresh: false, reply: page([3], ''), outcome: 'landed', list: [1, 2, 3], number: 2, status: 'nomore' },
    { name: 'a missing links.next ends the list', refresh: false, reply: { details: { data: [{ id: 3 }] } }, outcome: 'landed', list: [1, 2, 3], number: 2, status: 'nomore' },
    { name: 'a failure keeps the list and leaves "loading"', refresh: false, reply: new Error('refused'), outcome: 'failed', list: [1, 2], number: 2, status: 'loading' },
    { name: 'a failed refresh keeps the list too', refresh: true, reply: new Error('refused'), outcome: 'failed', list: [1, 2], number: 1, status: 'loading' },
  ])('$name', async ({ refresh, reply, outcome, list, number, status }) => {
    const mixin = await mountMixin()
    await mixin.loadPage({ refresh: true, fetch: async () => page([1, 2], 'p2'), pageOf: (r) => r.details })
    const fetch = vi.fn(async () => {
      if (reply instanceof Error) throw reply
      return reply as Reply
    })
    const onReply = vi.fn()
    // The first load has already lowered the busy flag. Raising it here makes the later check
    // prove that the second load lowers it, on failure as well as on success.
    mixin.thisPageLoading.value = true

    const result = await mixin.loadPage({ refresh, fetch, pageOf: (r) => r.details, onReply })

    expect(result).toBe(outcome)
    expect(fetch).toHaveBeenCalledWith(number)
    expect(mixin.thisPageList.value.map((item) => item.id)).toEqual(list)
    expect(mixin.thisPageNumber.value).toBe(number)
    expect(mixin.thisPageStatus.value).toBe(status)
    expect(mixin.thisPageLoading.value).toBe(false)
    // The screen's own reader runs once with the untouched reply and the refresh flag, and not at
    // all after a failure.
    expect(onReply.mock.calls).toEqual(outcome === 'landed' ? [[reply, refresh]] : [])
  })

  it('shows "loading" while the page is on its way', async () => {
    const mixin = await mountMixin()
    const reply = held<Reply>()
    const done = mixin.loadPage({ fetch: () => reply.promise, pageOf: (r) => r.details })
    // Checked without awaiting: `loadPage` sets the status before its first await. The busy flag
    // needs no setting, as it starts out true and a load only ever lowers it.
    expect(mixin.thisPageStatus.value).toBe('loading')
    expect(mixin.thisPageLoading.value).toBe(true)
    reply.answer(page([1]))
    await expect(done).resolves.toBe('landed')
  })

  it.each([
    ['answers', (r: ReturnType<typeof held<Reply>>) => r.answer(page([9], 'p2'))],
    ['fails', (r: ReturnType<typeof held<Reply>>) => r.refuse(new Error('refused'))],
  ])('an overtaken load that %s afterwards changes nothing', async (_, settle) => {
    const mixin = await mountMixin()
    const first = held<Reply>()
    const second = held<Reply>()
    const onReply = vi.fn()
    // Takes ticket 1 for page 1; the refresh after it takes ticket 2 and starts again at page 1.
    // The third load below takes ticket 3, so when this one finally settles its ticket no longer
    // matches the newest and it must leave everything alone.
    const older = mixin.loadPage({ fetch: () => first.promise, pageOf: (r) => r.details, onReply })
    const newer = mixin.loadPage({ refresh: true, fetch: () => second.promise, pageOf: (r) => r.details })
    second.answer(page([5]))
    await expect(newer).resolves.toBe('landed')
    // A later load still on its way keeps the flag and status it set.
    const third = held<Reply>()
    void mixin.loadPage({ fetch: () => third.promise, pageOf: (r) => r.details })
    settle(first)

    await expect(older).resolves.toBe('overtaken')
    expect(onReply).not.toHaveBeenCalled()
    expect(mixin.thisPageList.value).toEqual([{ id: 5 }])
    // Page 2 is the number the third load moved to, and "loading" is its status too. A late
    // failure or answer of the first load must reset neither.
    expect(mixin.thisPageNumber.value).toBe(2)
    expect(mixin.thisPageStatus.value).toBe('loading')
  })
})

describe('thisPageNext: another page only while the status allows it', () => {
  it.each<[PageStatus, boolean]>([
    ['loadmore', true],
    ['loading', false],
    ['nomore', false],
  ])('status %s: loads %s', async (status, loads) => {
    const loadData = vi.fn()
    const mixin = await mountMixin(loadData)
    // The list is empty, so there is no hidden slice to reveal and the call is decided by the
    // status alone.
    mixin.thisPageStatus.value = status
    mixin.thisPageNext()
    expect(loadData).toHaveBeenCalledTimes(loads ? 1 : 0)
    expect(mayLoadMore(status)).toBe(loads)
  })

  it('pages through to the end with the screen loader', async () => {
    // The loader refers to `mixin` before it is assigned, which works because it runs only from
    // `thisPageNext`, after the mount. Page 1 names a next page and page 2 does not.
    const mixin = await mountMixin(() => mixin.loadPage({ fetch: async (n) => page([n], n < 2 ? `p${n + 1}` : ''), pageOf: (r) => r.details }))
    mixin.thisPageNext()
    await flushPromises()
    mixin.thisPageNext()
    await flushPromises()
    // The third call finds "nomore" and must not load; otherwise an item with id 3 would join the
    // list.
    mixin.thisPageNext()
    await flushPromises()
    expect(mixin.thisPageList.value).toEqual([{ id: 1 }, { id: 2 }])
    expect(mixin.thisPageStatus.value).toBe('nomore')
  })
})

describe('after a failure, a load without refresh asks for the failed page again', () => {
  // `first` only tells the cases apart. With items the number stays at the failed 2 and is asked
  // again; when empty, the test puts the number back to 0 and the next load must ask for 1.
  it.each([
    { name: 'a later page', first: [1], expected: [1, 2, 2] },
    // The order centre's tab change starts an empty tab over at 0.
    { name: 'a page started over at 0', first: [], expected: [1, 2, 1] },
  ])('$name', async ({ first, expected }) => {
    const mixin = await mountMixin()
    const asked: number[] = []
    const fetch = async (n: number) => {
      asked.push(n)
      // Fails only the first time page 2 is asked for, so that a retry of the same page can land.
      if (n === 2 && asked.filter((p) => p === 2).length === 1) throw new Error('offline')
      return page([n], 'next')
    }
    await mixin.loadPage({ refresh: true, fetch, pageOf: (r) => r.details })
    expect(await mixin.loadPage({ fetch, pageOf: (r) => r.details })).toBe('failed')
    // At 0 the number counts up even after a failure. Without that exception in `loadPage` the
    // retry would ask for page 0.
    if (!first.length) mixin.thisPageNumber.value = 0
    expect(await mixin.loadPage({ fetch, pageOf: (r) => r.details })).toBe('landed')
    expect(asked).toEqual(expected)
  })
})

describe('a reply with far more items than a page', () => {
  const many = (from: number, count: number) => ({ details: { data: Array.from({ length: count }, (_, i) => ({ id: from + i })), links: { next: 'more' } } })

  it('renders a slice, the next one at each end reached, and only then asks for a page', async () => {
    const loadData = vi.fn()
    const mixin = await mountMixin(loadData)
    await mixin.loadPage({ refresh: true, fetch: async () => many(0, 5000), pageOf: (r) => r.details })
    expect(mixin.thisPageList.value).toHaveLength(5000)
    expect(mixin.thisPageShown.value).toHaveLength(SLICE)
    expect(mixin.thisPageShownStatus.value).toBe('loadmore')
    // Reaching the end first reveals hidden items and returns before the loader is considered,
    // even though the status would allow another page.
    mixin.thisPageNext()
    expect(mixin.thisPageShown.value).toHaveLength(2 * SLICE)
    expect(loadData).not.toHaveBeenCalled()
    // The empty body is intended: each call reveals one slice and returns false once nothing is
    // hidden. Only then does the next call reach the loader.
    while (mixin.revealMore());
    mixin.thisPageNext()
    expect(loadData).toHaveBeenCalledTimes(1)
  })

  it('shows ordinary pages whole as they arrive, and a refresh keeps what was in view, no more', async () => {
    const mixin = await mountMixin()
    for (let n = 0; n < 5; n++) await mixin.loadPage({ refresh: n === 0, fetch: async () => many(n * 10, 10), pageOf: (r) => r.details })
    expect(mixin.thisPageShown.value).toHaveLength(50)
    // The refresh brings 100 items while 50 were in view, so 50 show and the other 50 wait.
    await mixin.loadPage({ refresh: true, fetch: async () => many(0, 100), pageOf: (r) => r.details })
    expect(mixin.thisPageShown.value).toHaveLength(50)
  })

  it('a refresh of a long list under a member far down keeps their place; a short one starts at one slice', async () => {
    const mixin = await mountMixin()
    await mixin.loadPage({ refresh: true, fetch: async () => many(0, 5000), pageOf: (r) => r.details })
    mixin.thisPageNext()
    mixin.thisPageNext()
    expect(mixin.thisPageShown.value).toHaveLength(3 * SLICE)
    await mixin.loadPage({ refresh: true, fetch: async () => many(0, 5000), pageOf: (r) => r.details })
    expect(mixin.thisPageShown.value).toHaveLength(3 * SLICE)
    // Drops the place kept so far. The next refresh measures what is really shown, 10 items, not
    // the three slices once revealed, and Math.max(0, 10 - SLICE) comes to 0, which leaves a
    // single slice.
    await mixin.loadPage({ refresh: true, fetch: async () => many(0, 10), pageOf: (r) => r.details })
    await mixin.loadPage({ refresh: true, fetch: async () => many(0, 5000), pageOf: (r) => r.details })
    expect(mixin.thisPageShown.value).toHaveLength(SLICE)
  })
})
