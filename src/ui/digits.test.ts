/*
 * Checks `figure` with one table of values and expected texts. A point changes only between two
 * digits: "5.6" becomes "5٫6", while the full stop in "ساعت 5. پایان" stays. Null and Infinity
 * give the empty text.
 */
import { describe, expect, it } from 'vitest'
import { figure } from './digits'

describe('figures as the driver reads them', () => {
  it.each([
    ['a decimal number text', '5.6', '5٫6'],
    ['a decimal number', 12.4, '12٫4'],
    ['Persian digits', '۵.۶', '۵٫۶'],
    ['a percentage', '100%', '100٪'],
    ['a percentage with a space', '40 %', '40٪'],
    ['a figure in a line', 'کرایه 2.5 برابر، 10% تخفیف', 'کرایه 2٫5 برابر، 10٪ تخفیف'],
    ['a sentence\'s full stop', 'ساعت 5. پایان', 'ساعت 5. پایان'],
    ['a grouped whole number', '25,000', '25,000'],
    ['a whole number', 7, '7'],
    ['no number', null, ''],
    ['no finite number', Infinity, ''],
  ])('%s', (_n, value, shown) => {
    expect(figure(value)).toBe(shown)
  })
})

