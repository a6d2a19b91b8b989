// The runtime a build starts on. The phone app's build resolves this module to native/ instead
// (vite.config.ts), so web builds carry no shell code.

import { createWebPlatform, type WebPlatformOptions } from '.'

export type StartablePlatform = ReturnType<typeof createWebPlatform>

export const createPlatform = (options: WebPlatformOptions): StartablePlatform => createWebPlatform(options)
