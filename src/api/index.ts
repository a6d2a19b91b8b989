// The typed API: one function per catalogue operation, posting through the pipeline.
// Operations registered in replies/ take their parameter type and resolve what their reader
// guarantees; the others stay loose until a screen needs them.

import { catalogue, type CallOptions, type OperationName } from './catalogue'
import type { ApiClient } from './pipeline'
import type { operations } from './replies'
import type { NoParams, Operation } from './replies/kit'

type LooseParams = Record<string, unknown>

/** Parameters may be left out only where the operation takes none. */
export type ApiCall<P, R> = NoParams extends P
  ? (params?: P | null, options?: CallOptions) => Promise<R>
  : (params: P, options?: CallOptions) => Promise<R>

type Registered = typeof operations

type CallOf<O> = O extends Operation<infer P, infer R> ? ApiCall<P, R> : never

export type Api = {
  [K in OperationName]: K extends keyof Registered ? CallOf<Registered[K]> : ApiCall<LooseParams, unknown>
}

/** Every registered operation by name. */
export type Readers = Partial<Record<string, Operation<unknown, unknown>>>

// The readers (and the schema library under them) are no part of the first paint: they load with
// the first call, beside its request.
const loadReaders = (): Promise<Readers> => import('./replies').then((module) => module.operations)

export function createApi(client: ApiClient, load: () => Promise<Readers> = loadReaders): Api {
  let readers: Promise<Readers> | null = null
  const readersNow = () => {
    // One that could not load (offline before it came) is asked for again by the next call.
    readers ??= load().catch((error: unknown) => {
      readers = null
      throw error
    })
    return readers
  }
  const api = {} as Record<OperationName, (params?: LooseParams | null, options?: CallOptions) => Promise<unknown>>
  for (const name of Object.keys(catalogue) as OperationName[]) {
    const { path, custom, fixed } = catalogue[name]
    api[name] = async (params, options) => {
      const reading = readersNow()
      // A call whose request fails rejects with that failure, not with the readers'.
      reading.catch(() => {})
      const data = Object.keys(fixed).length ? { ...(params ?? {}), ...fixed } : params
      // Options given by the caller replace the defaults entirely.
      const reply = await client.post(path, data, options ?? { custom: { ...custom } })
      const reader = (await reading)[name]?.reader
      return reader ? reader.read(reply) : reply
    }
  }
  return api as unknown as Api
}
