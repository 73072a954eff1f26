// The benchmark's command line, checked before anything starts: a mistyped option must not run
// for minutes and then time out, nor write an empty bench/results.json over the last figures.

import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'

/** Every step of a run, in order; `--only` picks those whose names start with one of its words. */
export const STEPS = [
  'offer 1x',
  'offer floor 1x',
  'offer 4x',
  'offer floor 4x',
  'cold home',
  'cold home floor',
  'cold login',
  'cold login floor',
  'taps',
  'home requests',
  'lazy chunks',
  'route cycles',
  'idle wake-ups',
  'idle wake-ups floor',
  'shift',
] as const
export type StepName = (typeof STEPS)[number]

export interface BenchArgs {
  quick: boolean
  /** The build to measure; null: this checkout's, built afresh. */
  dist: string | null
  /** The steps to run (all when no `--only`). */
  steps: StepName[]
}

export class ArgError extends Error {}

/** Reads `--quick`, `--dist DIR` and `--only a,b`; throws an ArgError that says what is wrong. */
export function parseArgs(argv: string[], cwd = process.cwd()): BenchArgs {
  const args: BenchArgs = { quick: false, dist: null, steps: [...STEPS] }
  const value = (i: number, name: string) => {
    const v = argv[i + 1]
    if (v === undefined || v.startsWith('--')) throw new ArgError(`${name} needs a value`)
    return v
  }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--quick') args.quick = true
    else if (a === '--dist') {
      const dir = resolve(cwd, value(i++, '--dist'))
      if (!existsSync(join(dir, 'index.html'))) throw new ArgError(`--dist ${dir}: no built app there (no index.html)`)
      args.dist = dir
    } else if (a === '--only') {
      const words = value(i++, '--only').split(',').map((w) => w.trim()).filter(Boolean)
      const steps = STEPS.filter((s) => words.some((w) => s.startsWith(w)))
      const unknown = words.filter((w) => !STEPS.some((s) => s.startsWith(w)))
      if (!steps.length || unknown.length) {
        throw new ArgError(`--only ${unknown.join(',') || words.join(',')}: no step is named so; the steps are: ${STEPS.join(', ')}`)
      }
      args.steps = steps
    } else throw new ArgError(`unknown option ${a}; the options are --quick, --dist DIR, --only STEP,…`)
  }
  return args
}
