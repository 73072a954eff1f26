// The benchmark's own instruments, in Chromium: the offer timing and the memory reading.

import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumPath } from './harness'
import { installProbe, type ProbeApi } from '../../bench/probe'
import { readMemory } from '../../bench/memory'
import { offerPainted } from '../../bench/offerTiming'

/**
 * One browser is launched for the file, and probed() takes a fresh context from it, so what the
 * probe counted on one page does not reach the next.
 */
let browser: Browser
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
})
// The optional call covers a launch that failed: browser is then still undefined, and the launch
// error stays the one reported.
afterAll(() => browser?.close())

/** A blank page of its own origin with the probe installed before its scripts. */
async function probed(): Promise<Page> {
  const context = await browser.newContext()
  // The answer is made up here, so the host name needs no server, yet the page gets a real http
  // origin instead of the one of a blank tab.
  await context.route('http://bench.test/**', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }))
  // The probe travels as source text and runs in the page before its scripts, so it can use
  // nothing from its own module's scope; its options go in as JSON. The pass-through `__name`
  // stands ahead of it so that a call to that name inside the text finds a function.
  await context.addInitScript({ content: `var __name = function (f) { return f; };(${installProbe.toString()})(${JSON.stringify({ watch: [], countTimers: true })})` })
  const page = await context.newPage()
  await page.goto('http://bench.test/')
  return page
}

describe('the offer timing', () => {
  it('takes no figure from the last offer before the next frame, and only the latest frame paints', async () => {
    const page = await probed()
    const read = () => page.evaluate(() => {
      // The three plain fields are picked out because the result of evaluate is serialised on its
      // way back, which the probe's functions would not survive.
      const { frameAt, paintAt, frames } = (window as unknown as ProbeApi).__bench
      return { frameAt, paintAt, frames }
    })
    // A socket whose frames the test hands in; the price shows when the test says.
    await page.evaluate(() => {
      const w = window as unknown as { sock: WebSocket; frame(): void; price(text: string): void }
      // Nothing has to answer at this address: the messages are dispatched on the socket object by
      // hand, and the empty error handler takes the failed connection.
      w.sock = new WebSocket('ws://127.0.0.1:9/')
      w.sock.onerror = () => {}
      w.frame = () => w.sock.dispatchEvent(new MessageEvent('message', { data: '42["api_service",{"action":"new_service"}]' }))
      w.price = (text) => {
        // The old price is taken away first, so a second call with the same text is still a new
        // element appearing and not an unchanged one.
        document.querySelector('[data-testid="offer-amount"]')?.remove()
        const el = document.createElement('b')
        el.dataset.testid = 'offer-amount'
        el.textContent = text
        document.body.append(el)
      }
    })
    // The value returned here is the mark that offerPainted compares a later reading with, so it
    // has to be taken before the frame is sent.
    const expectOffer = () => page.evaluate(() => (window as unknown as ProbeApi).__bench.expectOffer('48250'))

    const before1 = await expectOffer()
    await page.evaluate(() => (window as unknown as { frame(): void }).frame())
    await page.evaluate(() => (window as unknown as { price(t: string): void }).price('48250'))
    // Painting comes some time after the insertion, so the reading is repeated; an undefined
    // result fails the comparison and leads to another try.
    await expect.poll(async () => offerPainted(await read(), before1)).toBeGreaterThanOrEqual(0)

    // The next offer: cleared at once, so a read before its frame takes nothing.
    const before2 = await expectOffer()
    // The first offer's element is still on the page with the very price now expected, so a timing
    // that looked at the text alone would give a figure here.
    expect(offerPainted(await read(), before2)).toBeUndefined()
    await page.evaluate(() => {
      const w = window as unknown as { frame(): void; price(t: string): void }
      // With the old price gone, the new frame arrives on a page without any, and the reading
      // stays undefined until price() is called.
      document.querySelector('[data-testid="offer-amount"]')?.remove()
      w.frame()
    })
    expect(offerPainted(await read(), before2)).toBeUndefined()
    await page.evaluate(() => (window as unknown as { price(t: string): void }).price('48250'))
    await expect.poll(async () => offerPainted(await read(), before2)).toBeGreaterThanOrEqual(0)
    await page.context().close()
  })
})

describe('the memory reading', () => {
  it('counts the page\'s objects, not the probe\'s references to targets that are gone', async () => {
    const page = await probed()
    const cdp = await page.context().newCDPSession(page)
    // Elements that had a listener and are gone, as after many screens.
    await page.evaluate(() => {
      // If a reference were counted for each of these elements there would be about 3000, far
      // above the limit of 50 checked below.
      for (let i = 0; i < 3000; i++) {
        const el = document.createElement('div')
        el.addEventListener('click', () => {})
        document.body.append(el)
        el.remove()
      }
      class Kept {}
      ;(window as unknown as { kept: Kept[] }).kept = Array.from({ length: 7 }, () => new Kept())
    })
    const m = await readMemory(page, cdp)
    expect(m.objects.get('WeakRef') ?? 0).toBeLessThan(50)
    // Objects are counted by constructor.
    expect(m.objects.get('Kept')).toBe(7)
    expect(m.heap).toBeGreaterThan(0)
    await page.context().close()
  })
})

describe('the benchmark\'s command line', () => {
  const repo = resolve(import.meta.dirname, '../..')
  const results = resolve(repo, 'bench/results.json')
  const bench = (args: string[]) =>
    new Promise<{ code: number | null; out: string }>((done) => {
      let out = ''
      // In a group of its own, so that stopping it stops the benchmark and its browser too.
      const p = spawn('npm', ['run', '--silent', 'bench', '--', ...args], { cwd: repo, detached: true })
      p.stdout.on('data', (d: Buffer) => (out += String(d)))
      p.stderr.on('data', (d: Buffer) => (out += String(d)))
      // A run that starts measuring is a failure here: it is stopped.
      const stop = setTimeout(() => process.kill(-p.pid!, 'SIGKILL'), 20_000)
      // "close" comes after both output streams have ended, so the text is complete. A run killed
      // at 20 s ends with the code null, still inside the test's own 30 s.
      p.on('close', (code) => {
        clearTimeout(stop)
        done({ code, out })
      })
    })

  it.each([
    ['--only that matches no step', ['--quick', '--only', 'nothing'], /--only nothing: no step is named so/],
    ['--dist naming a missing folder', ['--quick', '--dist', 'no-such-build'], /--dist .*no-such-build: no built app there/],
    ['--dist naming a build, with a mistyped step', ['--dist', 'dist-standin', '--only', 'colt'], /--only colt: no step/],
  ])('refuses %s at once, builds nothing and leaves the last results', async (_, args, message) => {
    // A missing results file is remembered as null, so a run that creates one fails the comparison
    // just as a run that rewrites one does.
    const before = existsSync(results) ? readFileSync(results, 'utf8') : null
    const r = await bench(args)
    expect(r.out).toMatch(message)
    expect(r.code).not.toBe(0)
    // A killed run has the code null, which would pass as "not 0"; this line tells a refusal from
    // a run that had to be stopped.
    expect(r.code).not.toBeNull()
    expect(r.out).not.toMatch(/vite|build:standin/)
    expect(existsSync(results) ? readFileSync(results, 'utf8') : null).toBe(before)
  }, 30_000)
})
