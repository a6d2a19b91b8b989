// The strict kit: the stand-in's tests build every reply shape with it, so a reply with a
// missing, extra or wrong-typed member fails there instead of being mended by the client.
// Kept apart from the reading kit so that it never reaches the app's bundle.

import * as v from 'valibot'
import type { Kit, Schema, Shape } from './kit'

// Types as the reading kit promises them; the strict kit only checks, so its outputs are never used.
const strict = <T>(schema: v.GenericSchema): Schema<T> => schema as Schema<T>

const strictKit: Kit = {
  text: () => strict(v.string()),
  amount: () => strict(v.union([v.string(), v.number()])),
  num: () => strict(v.number()),
  flag: () => strict(v.union([v.boolean(), v.picklist([0, 1])])),
  any: () => v.unknown(),
  list: (item) => strict(v.array(item)),
  record: (entries) => strict(v.strictObject(entries)),
  optional: (member) => strict(v.optional(member)),
  maybe: (member) => strict(v.union([member, v.null(), v.literal('')])),
  nullable: (member) => strict(v.nullable(member)),
}


/** What is wrong with `data` held strictly to `shape`, one line per fault; empty when it fits. */
export function strictFaults(shape: Shape<unknown>, data: unknown): string[] {
  const result = v.safeParse(shape(strictKit), data)
  return result.success ? [] : result.issues.map((issue) => `${v.getDotPath(issue) ?? '(reply)'}: ${issue.message}`)
}
