/*
 * Checks `parseArgs` with two tables, one of command lines it accepts and one of those it refuses.
 * The folders are made while the module loads, before a test runs, because `--dist` is checked
 * against the disk: `built` holds an index.html and `empty` holds nothing. Both tables pass the
 * temporary root as `cwd`, so relative folder names resolve there and not in the checkout.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { STEPS, parseArgs } from './args'

const root = mkdtempSync(join(tmpdir(), 'bench-args-'))
mkdirSync(join(root, 'built'))
writeFileSync(join(root, 'built', 'index.html'), '<!doctype html>')
mkdirSync(join(root, 'empty'))

describe('the benchmark\'s command line', () => {
  it.each([
    ['nothing: every step of the full run on a fresh build', [], { quick: false, dist: null, steps: [...STEPS] }],
    ['--quick', ['--quick'], { quick: true, dist: null, steps: [...STEPS] }],
    ['--dist with a build', ['--dist', 'built'], { quick: false, dist: join(root, 'built'), steps: [...STEPS] }],
    ['--only picks steps by the start of their names', ['--only', 'cold,taps', '--quick'], { quick: true, dist: null, steps: ['cold home', 'cold home floor', 'cold login', 'cold login floor', 'taps'] }],
  ])('%s', (_, argv, args) => {
    expect(parseArgs(argv, root)).toEqual(args)
  })

  it.each([
    ['--only that matches no step', ['--only', 'colt'], /--only colt: no step is named so; the steps are: offer 1x, /],
    ['--only with one word that matches no step', ['--only', 'cold,tapz'], /--only tapz: no step/],
    ['--only with no value', ['--only'], /--only needs a value/],
    ['--dist naming a missing folder', ['--dist', 'gone'], /--dist .*gone: no built app there/],
    ['--dist naming a folder with no build', ['--dist', 'empty'], /--dist .*empty: no built app there/],
    ['--dist with no value', ['--dist', '--quick'], /--dist needs a value/],
    ['an unknown option', ['--quik'], /unknown option --quik/],
  ])('refuses %s', (_, argv, message) => {
    // A regular expression given to `toThrow` is matched against the message alone, so these rows
    // fix the wording and not the error's class.
    expect(() => parseArgs(argv, root)).toThrow(message)
  })
})
