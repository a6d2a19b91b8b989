// What the page and the service worker say to each other about builds.

/** Page → worker: which build are you, and how far is its download? Answered on the port sent along. */
export interface BuildQuery {
  type: 'BUILD'
}

/** Page → a waiting worker: take over now (the update screen's restart). */
export interface SkipWaiting {
  type: 'SKIP_WAITING'
}

/** Worker → page: its build, and how much of it is in its cache. */
export interface BuildReport {
  type: 'BUILD'
  version: string
  /** Bytes of this build fetched by its install so far, and how many it had to fetch. */
  fetched: number
  toFetch: number
}

export type PageMessage = BuildQuery | SkipWaiting

export const isBuildReport = (data: unknown): data is BuildReport =>
  typeof data === 'object' && data !== null && (data as BuildReport).type === 'BUILD' && typeof (data as BuildReport).version === 'string'
