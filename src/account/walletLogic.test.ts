/*
 * Pins how the wallet's text helpers turn typed text into an amount, the words under it, note
 * lines and a refusal toast. Most cases are tables, so a new edge case is one more row. The edit
 * cases pass through amountInput, which compares the text before and after an edit, filters and
 * regroups it, then finds the caret by counting the kept characters to its right. The settlement
 * cases depend on numeric comparison and on the order of the two checks.
 */
import { describe, expect, it } from 'vitest'
import { amountField, amountInput, amountWords, settlementNotes, settlementProblem } from './walletLogic'

describe('amount field', () => {
  // Columns are the typed text, the text kept as the amount, and the grouped text on screen.
  // "1,234,5678" shows why separators are dropped before grouping: its old commas are in the wrong
  // places for eight digits.
  it.each([
    ['1234567', '1234567', '1,234,567'],
    ['1,234,5678', '12345678', '12,345,678'],
    ['۵۰۰۰۰', '50000', '50,000'],
    ['٤٥٠٠', '4500', '4,500'],
    ['۱۲abc ۳', '123', '123'],
    ['', '', '0'],
    ['-', '-', 'NaN'],
    ['.', '.', 'NaN'],
    ['NaN5', '5', '5'],
    ['12.', '12.', '12'],
    ['-5000', '-5000', '-5,000'],
  ])('%j keeps %j and shows %j', (typed, filtered, shown) => {
    expect(amountField(typed)).toEqual({ filtered, shown })
  })

  // The number 0 is the untouched field and has no words, while the text "0" was typed and reads
  // as zero. Separators are removed before the words are made, so "50,000" reads as fifty
  // thousand.
  it.each([
    [0, ''],
    ['0', 'صفر'],
    ['1,234,567', 'یک میلیون و دویست و سی و چهار هزار و پانصد و شصت و هفت تومان'],
    ['50,000', 'پنجاه هزار تومان'],
    ['NaN', ''],
    ['', ''],
  ])('words of %j: %j', (shown, words) => {
    expect(amountWords(shown)).toBe(words)
  })
})

describe('amount field edits', () => {
  // Each case: the text shown before, the edit as "text with | for the caret" after the browser
  // applied it, the edit's kind, and the field's text with its caret after regrouping.
  const T = 'insertText'
  // The two delete kinds matter only when an edit removed nothing but separators. Every other edit
  // is worked out from the texts alone, so typing, pasting and cutting share one path.
  const B = 'deleteContentBackward'
  const D = 'deleteContentForward'
  const P = 'insertFromPaste'
  // In "50|000" after Backspace only the comma is gone, so the 0 before it is taken too: 5000
  // regroups to "5,000". Three digits stand right of the caret, and it then steps back over the
  // comma to give "5|,000". With Delete the 0 after the caret goes, two digits remain to its
  // right, and the result is "5,0|00".
  it.each([
    // Typing at the start, in the middle, after a separator and at the end.
    ['typed at the start', '50,000', '1|50,000', T, '1|50,000'],
    ['typed in the middle', '50,000', '51|0,000', T, '51|0,000'],
    ['typed in the middle, regrouped', '510,000', '5102|0,000', T, '51,02|0,000'],
    ['typed after a separator', '50,000', '50,1|000', T, '501|,000'],
    ['typed at the end', '50,000', '50,0001|', T, '500,001|'],
    ['a Persian digit in the middle', '50,000', '5۱|0,000', T, '51|0,000'],
    ['an Arabic-Indic digit at the start', '5,000', '٤|5,000', T, '4|5,000'],
    // The lone "0" gives way to the first digit, wherever the caret stood.
    ['the first digit before the "0"', '0', '5|0', T, '5|'],
    ['the first digit after the "0"', '0', '05|', T, '5|'],
    ['a Persian first digit before the "0"', '0', '۵|0', T, '5|'],
    ['a paste before the "0"', '0', '50000|0', P, '50,000|'],
    ['a paste over the selected "0"', '0', '1,200|', P, '1,200|'],
    ['a letter before the "0" is no digit', '0', 'a|0', T, '|0'],
    // Deleting.
    ['Backspace in the middle', '51,230,000', '5|,230,000', B, '5|,230,000'],
    ['Backspace just after a separator takes the digit before it', '50,000', '50|000', B, '5|,000'],
    ['Delete just before a separator takes the digit after it', '50,000', '50|000', D, '5,0|00'],
    ['Backspace after the first group', '1,234,567', '1|234,567', B, '|234,567'],
    ['Backspace of the last digit but zeros', '5,000', '|,000', B, '|0'],
    ['Delete at the end changes nothing', '5,000', '5,000|', D, '5,000|'],
    ['a selection with digits cut', '1,234,567', '1,|567', 'deleteByCut', '1|,567'],
    // Pasting grouped, Persian or dirty text.
    ['a paste in the middle', '1,000', '1۲,۳۴۵|,000', P, '12,345|,000'],
    ['a paste at the end', '', '12 345 تومان|', P, '12,345|'],
  ])('%s: %j, %j → %j', (_name, before, edited, kind, want) => {
    // The bar is taken out before the call, so its index is exactly the caret position in the
    // edited text.
    const caret = edited.indexOf('|')
    const got = amountInput(before, edited.replace('|', ''), caret, kind)
    // Putting the bar back into the result checks text and caret in one comparison, and a failure
    // shows where the caret landed.
    expect(got.shown.slice(0, got.caret) + '|' + got.shown.slice(got.caret)).toBe(want)
  })

  it('typing 1, 2, 3 after the 5 of "50,000" gives 51,230,000, and typing 50000 into the starting "0" gives 50,000', () => {
    // Feeds each key into the text and caret the previous key produced, as a real field does, so a
    // caret that slips once would misplace every later digit.
    const typeAt = (start: string, caret: number, keys: string) => {
      let field = { shown: start, caret }
      for (const k of keys) {
        const after = field.shown.slice(0, field.caret) + k + field.shown.slice(field.caret)
        // A browser leaves the caret just after the inserted character, hence the plus one.
        const r = amountInput(field.shown, after, field.caret + 1, 'insertText')
        field = { shown: r.shown, caret: r.caret }
      }
      return field.shown
    }
    // The steps are "51|0,000", "5,12|0,000" and "51,23|0,000": the caret stays behind the last
    // digit typed while the commas move.
    expect(typeAt('50,000', 1, '123')).toBe('51,230,000')
    // The first 5 replaces the lone 0, and the zeros that follow are then ordinary digits. The
    // next case starts behind the 0 and must end the same.
    expect(typeAt('0', 0, '50000')).toBe('50,000')
    expect(typeAt('0', 1, '۵۰۰۰۰')).toBe('50,000')
    // The amount that is sent is the one shown, without grouping.
    expect(amountInput('50,000', '50000', 2, 'deleteContentBackward')).toEqual({ filtered: '5000', shown: '5,000', caret: 1 })
  })
})

describe('settlement', () => {
  it('keeps the non-empty lines, trimmed', () => {
    // Windows and plain line ends both split the text, and lines holding only spaces or tabs
    // vanish after trimming.
    expect(settlementNotes('  اول \r\n\n   \n\tدوم\nسوم  ')).toEqual(['اول', 'دوم', 'سوم'])
    expect(settlementNotes(undefined)).toEqual([])
    expect(settlementNotes('')).toEqual([])
  })

  // The limit is checked before the balance, so 150000 against a limit of 100000 and a balance of
  // 80000 names the limit. An empty, zero or undefined limit means there is none, leaving only the
  // balance to decide.
  it.each([
    ['150000', '100000', 80000, 'حداکثر مبلغ برداشت 100000 تومان می\u200cباشد.'],
    ['90000', '100000', 80000, 'مبلغ درخواست شده بیشتر از موجودی شما میباشد.'],
    ['50000', '100000', 80000, ''],
    // Compared as numbers, not as texts ("90000" > "100000" as texts).
    ['90000', '100000', 95000, ''],
    [250000, 100000, 300000, 'حداکثر مبلغ برداشت 100000 تومان می\u200cباشد.'],
    ['150000', '', 200000, ''],
    ['150000', 0, 200000, ''],
    ['150000', undefined, 100000, 'مبلغ درخواست شده بیشتر از موجودی شما میباشد.'],
    ['0', '100000', -5000, 'مبلغ درخواست شده بیشتر از موجودی شما میباشد.'],
    ['-20', '100000', 0, ''],
  ])('%j with limit %j and balance %j', (amount, limit, balance, toast) => {
    expect(settlementProblem(amount, limit, balance)).toBe(toast)
  })
})
