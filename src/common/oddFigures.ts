// Odd figures a reply can carry where an amount belongs, and what the price format makes of each.
// Every formatter a screen uses is fed this one table in its tests.

export const ODD_FIGURES: readonly (readonly [label: string, value: unknown, price: string])[] = [
  ['NaN', Number.NaN, '--'],
  ['Infinity', Number.POSITIVE_INFINITY, '--'],
  ['-Infinity', Number.NEGATIVE_INFINITY, '--'],
  ['"NaN"', 'NaN', '--'],
  ['"Infinity"', 'Infinity', '--'],
  ['an object', { amount: 1 }, '--'],
  ['an array', [5], '--'],
  ['null', null, '--'],
  ['nothing', undefined, '--'],
  ['an empty text', '', '--'],
  ['true', true, '--'],
  ['-0', -0, '0.00'],
  ['"-0.00"', '-0.00', '0.00'],
  ['"0x1A"', '0x1A', '--'],
  ['"1e+21"', '1e+21', '--'],
  ['the number 1e21', 1e21, '1,000,000,000,000,000,000,000.00'],
  ['20 digits', '99999999999999999999.99', '99,999,999,999,999,999,999.99'],
  ['"1,23.5"', '1,23.5', '--'],
  ['"12元"', '12元', '--'],
]
