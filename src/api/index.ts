// The typed API: one function per catalogue operation, posting through the pipeline.
// Operations registered in replies/ take their parameter type and resolve what their reader
// guarantees; the others stay loose until a screen needs them.

import { catalogue, type CallOptions, type OperationName } from './catalogue'
import type { ApiClient } from './pipeline'
import { operations } from './replies'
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

export function createApi(client: ApiClient): Api {
  const registered: Partial<Record<string, Operation<unknown, unknown>>> = operations
  const api = {} as Record<OperationName, (params?: LooseParams | null, options?: CallOptions) => Promise<unknown>>
  for (const name of Object.keys(catalogue) as OperationName[]) {
    const { path, custom, fixed } = catalogue[name]
    const reader = registered[name]?.reader
    api[name] = async (params, options) => {
      const data = Object.keys(fixed).length ? { ...(params ?? {}), ...fixed } : params
      // Options given by the caller replace the defaults entirely.
      const reply = await client.post(path, data, options ?? { custom: { ...custom } })
      return reader ? reader.read(reply) : reply
    }
  }
  return api as unknown as Api
}
