// Renders an SVG to a PNG of the same size in Debian's Chromium: tsx tools/svg-to-png.ts in.svg out.png
import { readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../tests/e2e/harness'

const [src, out] = process.argv.slice(2)
const svg = readFileSync(src, 'utf8')
const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 512)
const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 512)
const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ viewport: { width: w, height: h } })
await page.setContent(`<body style="margin:0">${svg}</body>`)
await page.screenshot({ path: out, omitBackground: true })
await browser.close()
