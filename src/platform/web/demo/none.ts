// Production builds: no demo services (see index.ts).
import type { DemoServices } from '.'

export const demoServices: DemoServices | null = null
