// The mainland resident identity number: 6-digit region, birth date, 3-digit sequence and a
// check character (ISO 7064 MOD 11-2). Only its mask is ever kept.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'
const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54,
  61, 62, 63, 64, 65, 71, 81, 82, 91,
])

export type IdProblem = 'empty' | 'form' | 'region' | 'birth' | 'check'

export const ID_MESSAGES: Record<IdProblem, string> = {
  empty: '请输入身份证号',
  form: '身份证号应为18位，由17位数字和1位数字或X组成',
  region: '身份证号码有误，请核对后重新输入',
  birth: '身份证号中的出生日期有误，请核对后重新输入',
  check: '身份证号校验位不正确，请核对后重新输入',
}

/** The check character for the first 17 digits. */
export function checkChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!
  return CHECK[sum % 11]!
}

/** What is wrong with `raw` (a lower-case x is taken as X), or null when it is a valid number. */
export function idProblem(raw: string, today: string): IdProblem | null {
  const id = raw.trim().toUpperCase()
  if (!id) return 'empty'
  if (!/^\d{17}[\dX]$/.test(id)) return 'form'
  if (!PROVINCES.has(Number(id.slice(0, 2)))) return 'region'
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const date = new Date(Date.UTC(y, m - 1, d))
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
  if (!real || y < 1900 || id.slice(6, 14) > today.replaceAll('-', '')) return 'birth'
  if (checkChar(id) !== id[17]) return 'check'
  return null
}

/** The first three and last four characters; the rest starred. */
export function maskId(raw: string): string {
  const id = raw.trim().toUpperCase()
  if (id.length <= 7) return '*'.repeat(id.length)
  return `${id.slice(0, 3)}${'*'.repeat(Math.max(0, id.length - 7))}${id.slice(-4)}`
}
