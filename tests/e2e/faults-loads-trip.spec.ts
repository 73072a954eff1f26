// Bad replies to what the screens load as they open (the table is in faults.table.ts; the other
// screens are in the sibling file, so that the two run side by side).
import { describe, it } from 'vitest'
import { useHarness } from './harness'
import { BAD_REPLIES, SCREENS } from './faults.table'
import { loadCases } from './faults.checks'

const h = useHarness()
const { cases, run } = loadCases(h, SCREENS.filter((s) => ['current service', 'stations', 'service detail'].includes(s.screen)), BAD_REPLIES)

describe('loads that get a bad reply', () => {
  it.each(cases)('%s: %s', async (_screen, name, row, reply) => run(row, name, reply))
})
