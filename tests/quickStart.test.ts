// @vitest-environment node
// `npm start` as a new user runs it: the build says nothing but real trouble, and the start ends
// with the addresses to open. It runs in a copy of the project, so that the build it makes never
// replaces the `dist-standin` that the browser flows use.
import { type ChildProcess, spawn } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { networkInterfaces, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '..')
const copy = mkdtempSync(join(tmpdir(), 'quick-start-'))
for (const name of ['index.html', 'package.json', 'vite.config.ts', '.env.standin', 'tsconfig.json', 'tsconfig.node.json', 'src', 'public', 'stand-in']) {
  cpSync(join(root, name), join(copy, name), { recursive: true })
}
symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir')
let running: ChildProcess | undefined
afterAll(() => {
  // The start and everything it began (the build, the stand-in) are one process group.
  try {
    if (running?.pid) process.kill(-running.pid, 'SIGTERM')
  } catch {
    // already gone
  }
  rmSync(copy, { recursive: true, force: true })
})

/** Runs `npm start` until it has printed its last address, and returns what it printed. */
function start(env: Record<string, string>): Promise<{ out: string; err: string }> {
  // Only what a user's shell would hold: nothing of the test runner's or of an outer npm run.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(npm_|VITEST|NODE_ENV$|TEST$)/.test(k)))
  const child = spawn('npm', ['start'], { cwd: copy, env: { ...clean, ...env }, detached: true })
  running = child
  let out = ''
  let err = ''
  return new Promise((done, fail) => {
    child.stdout.on('data', (d: Buffer) => {
      out += d
      if (/Control interface.*\n/.test(out)) done({ out, err })
    })
    child.stderr.on('data', (d: Buffer) => (err += d))
    child.on('exit', (code) => fail(new Error(`npm start ended (${code}) before its addresses:\n${out}\n${err}`)))
  })
}

it('prints no warning and, bound to every interface, ends with addresses a phone on the network can open', async () => {
  const { out, err } = await start({ PORT: '0', HOST: '0.0.0.0' })
  // Past npm's own echo of the commands, nothing on the error stream and only lines that name an address.
  const said = (text: string) => text.replace(/\x1b\[[0-9;]*m/g, '').split('\n').filter((l) => l.trim() && !l.startsWith('>'))
  expect(said(err)).toEqual([])
  for (const l of said(out)) expect(l).toMatch(/^[^!]*https?:\/\/\S+\/$/)
  expect(out).not.toContain('0.0.0.0')
  const lan = Object.values(networkInterfaces()).flat().filter((a) => a && a.family === 'IPv4' && !a.internal).map((a) => a!.address)
  for (const a of lan) expect(out).toMatch(new RegExp(`http://${a.replace(/\./g, '\\.')}:\\d+/`))
  expect(out).toMatch(/http:\/\/127\.0\.0\.1:\d+\/__desk\//)
}, 120_000)
