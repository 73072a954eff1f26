// The quick start on the oldest Node that the project names: every package of the lock file
// accepts it, so `npm ci` warns of no engine, and the README names the same Node.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import { expect, it } from 'vitest'

// semver comes with npm's own tool chain (several dev tools depend on it).
const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null
  satisfies(version: string, range: string): boolean
}

const root = resolve(import.meta.dirname, '..')
const read = (name: string) => readFileSync(resolve(root, name), 'utf8')

it('installs on the Node that package.json and the README name, with no engine warning', () => {
  const range = (JSON.parse(read('package.json')) as { engines: { node: string } }).engines.node
  const oldest = semver.minVersion(range)!.version
  const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { engines?: { node?: string } }> }
  const refusing = Object.entries(lock.packages)
    .filter(([, p]) => typeof p.engines?.node === 'string' && !semver.satisfies(oldest, p.engines.node))
    .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')} wants ${p.engines!.node}`)
  expect(refusing).toEqual([])
  expect(read('README.md')).toContain(`Node ${oldest.replace(/\.0$/, '')}`)
})

it("records the project's decision on every install script of the lock file, so `npm ci` asks about none", () => {
  const pkg = JSON.parse(read('package.json')) as { allowScripts?: Record<string, boolean> }
  const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { hasInstallScript?: boolean }> }
  const undecided = Object.entries(lock.packages)
    .filter(([path, p]) => path && p.hasInstallScript)
    .map(([path]) => path.replace(/^.*node_modules\//, ''))
    .filter((name) => typeof pkg.allowScripts?.[name] !== 'boolean')
  expect(undecided).toEqual([])
})
