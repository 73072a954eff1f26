// Every file of the app's own origin that the built page, its scripts, styles and manifest name
// is in the build: a picture renamed in `public/` but still asked for under its old name fails here.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, posix, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const DIST = resolve(import.meta.dirname, '../../dist-standin')

// Addresses of libraries' own features that the app leaves off, so nothing ever asks for them.
const NEVER_ASKED: Record<string, string> = {
  '/images/search-marker-prev.png': "the Neshan map's search box, which the app hides",
}

const FILE = /\.(?:png|webp|jpe?g|svg|gif|ico|mp3|wav|js|mjs|css|woff2?|ttf|json|webmanifest|wasm|html)$/i

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

/** The addresses a file names: attributes of the page, `url()` of styles, quoted texts of scripts. */
function namedAddresses(kind: 'html' | 'css' | 'js', text: string): string[] {
  const found: string[] = []
  const take = (re: RegExp) => {
    for (const m of text.matchAll(re)) found.push(m[1] ?? m[2] ?? m[3])
  }
  if (kind === 'html') take(/\s(?:src|href)=["']?([^"'\s>]+)/g)
  if (kind === 'css') take(/url\(\s*["']?([^"')]+)["']?\s*\)/g)
  if (kind === 'js') take(/"([^"\\\n]{1,200})"|'([^'\\\n]{1,200})'|`([^`\\$\n]{1,200})`/g)
  return found.filter((a) => FILE.test(a.split(/[?#]/)[0]))
}

/**
 * The file an address of `from` stands for, as a path from the build's root; null for another
 * origin, a data address or a text that only looks like a file name (a library's message).
 */
function ownFile(address: string, from: string, topLevel: Set<string>): string | null {
  const path = address.split(/[?#]/)[0]
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(path)) return null
  if (path.startsWith('/')) return posix.normalize(path)
  if (path.startsWith('./') || path.startsWith('../')) return posix.normalize('/' + posix.join(posix.dirname(from), path))
  // A bare name counts when it starts with one of the build's own folders or files ("assets/…").
  return topLevel.has(path.split('/')[0]) ? '/' + path : null
}

describe('the build', () => {
  it('holds every file that its page, scripts, styles and manifest name', () => {
    expect(existsSync(DIST), 'build the app first: npm run build:standin').toBe(true)
    const topLevel = new Set(readdirSync(DIST))
    const missing: string[] = []
    let checked = 0
    for (const file of walk(DIST)) {
      const from = '/' + relative(DIST, file).split('\\').join('/')
      const ext = file.split('.').pop() ?? ''
      const kind = ext === 'html' ? 'html' : ext === 'css' ? 'css' : ['js', 'mjs', 'webmanifest'].includes(ext) ? 'js' : null
      if (!kind) continue
      for (const address of namedAddresses(kind, readFileSync(file, 'utf8'))) {
        const own = ownFile(address, from, topLevel)
        if (!own || NEVER_ASKED[own]) continue
        checked++
        if (!existsSync(join(DIST, own))) missing.push(`${from} names ${own}`)
      }
    }
    expect(missing).toEqual([])
    // The scan finds the page's own files at all (the entry script, the pictures, the sounds).
    expect(checked).toBeGreaterThan(30)
  })

  it.each([
    ['js', 'src:`/img/notfound.png`,w:1', '/assets/x.js', ['/img/notfound.png']],
    ['js', 'import("./Home-abc.js");m=["assets/Home-abc.css"]', '/assets/index.js', ['/assets/Home-abc.js', '/assets/Home-abc.css']],
    ['js', 'e="https://static.example.org/a.png";t="data:image/png;base64,AA";n="a.png is missing"', '/assets/x.js', []],
    ['css', 'a{background:url(/img/taxiBg2.webp)}b{src:url(./Font-1.woff2) format("woff2")}', '/assets/x.css', ['/img/taxiBg2.webp', '/assets/Font-1.woff2']],
    ['html', '<link rel="icon" href="/icon.png"><script type="module" src="/assets/index-1.js"></script>', '/index.html', ['/icon.png', '/assets/index-1.js']],
  ] as const)('reads the addresses of a %s file', (kind, text, from, want) => {
    const top = new Set(['assets', 'img'])
    expect(namedAddresses(kind, text).map((a) => ownFile(a, from, top)).filter(Boolean)).toEqual(want)
  })
})
