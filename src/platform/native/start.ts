// The phone app's entry (index.html names it in native builds, vite.config.ts): the shell is
// read first, then the app starts. Awaiting the plugins inside the app's own entry would wait on
// their web fallbacks, chunks that import the entry itself.

import { preload } from './preload'

void preload().then(() => import('../../main'))
