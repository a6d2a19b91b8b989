import type { Plugin } from 'vite'

export const NOTICES_FILE: string
export interface Dependency {
  name: string | null
  version: string | null
  license: string | null
  licenseText: string | null
  noticeText: string | null
  repository?: string | { url: string } | null
  homepage?: string | null
}
/** The notices file's text: one section per library and version. */
export function noticesText(dependencies: Iterable<Dependency>): string
/** One plugin for the app's build and one for the service worker's, sharing what they found. */
export function thirdPartyNotices(): { app: Plugin; worker: Plugin }
