// The registry of typed operations: each group adds its file and one line here.

import { general } from './general'
import { mall } from './mall'
import { signIn } from './signIn'
import { user } from './user'

export const groups = { general, signIn, mall, user }

export const operations = { ...general, ...signIn, ...mall, ...user }
