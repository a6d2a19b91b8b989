// Every unit test unmounts what it mounted, so no screen's timers or listeners outlive it.
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach } from 'vitest'

enableAutoUnmount(afterEach)
