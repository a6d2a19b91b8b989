/**
 * Types the per-worker ports and loopback origins that the end-to-end scripts compute at load.
 */
export const WORKERS: number
export function standinPort(worker: number): number
export function appPort(worker: number): number
export function standinUrl(worker: number): string
export function appUrl(worker: number): string
export const WORKER: number
export const BUILD_STANDIN: string
