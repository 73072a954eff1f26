// Bad replies to what the driver's account screens load as they open (the table is in
// faults.table.ts; the dispatch screens are in the sibling files, so that they run side by side).
import { describe, it } from 'vitest'
import { useHarness } from './harness'
import { BAD_REPLIES, SCREENS } from './faults.table'
import { loadCases } from './faults.checks'

const h = useHarness()
const { cases, run } = loadCases(h, SCREENS.filter((s) => ['service archive', 'income', 'wallet'].includes(s.screen)), BAD_REPLIES)

describe('loads that get a bad reply', () => {
  it.each(cases)('%s: %s', async (_screen, name, row, reply) => run(row, name, reply))
})
