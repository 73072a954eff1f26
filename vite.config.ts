import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { contentSecurityPolicy } from './src/shell/pagePolicy.ts'
import { backendRoot } from './src/backendOrigin.ts'

// The small pieces that the home, the frame and other screens share, as one file: a signed-in
// start would otherwise wait for a dozen small files in line for the six connections of a slow
// network.
const START_COMMON = /\/src\/(ui\/(texts|digits|RetryLine|icons)|api\/readers|dispatch\/(formatPrice|current\/serviceRecord|position\/(reporter|useOneFix))|shell\/(useCountdown|useDispatchSocket|driverStatus|socket)|platform\/(plugins|appEvents|geolocation|handoff|sound))\.(ts|vue)/

/** A file of a package, served under `path` in development and copied there into every build. */
function servedFromPackage(name: string, path: string, file: string): Plugin {
  return {
    name,
    configureServer(server) {
      server.middlewares.use(`/${path}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: path, source: readFileSync(file) })
    },
  }
}

const packageDir = (pkg: string) => dirname(createRequire(import.meta.url).resolve(`${pkg}/package.json`))

// The socket worker loads the Socket.IO client from the app itself, never from another host.
const socketClientForWorkers = () =>
  servedFromPackage('socket-client-for-workers', 'vendor/socket.io.min.js', join(packageDir('socket.io-client'), 'dist/socket.io.min.js'))

// The vector map's right-to-left text plugin is served at the root of the pages and fetched only
// when a map first needs it. (Its package exports only its sources, so the file is found by path.)
// It is served as a module: the map's workers import a ".mjs" plugin, where a classic script
// would be run through eval, which the page's policy forbids.
const rtlTextPlugin = () =>
  servedFromPackage('rtl-text-plugin', 'mapbox-gl-rtl-text.mjs', fileURLToPath(new URL('./node_modules/@mapbox/mapbox-gl-rtl-text/dist/mapbox-gl-rtl-text.js', import.meta.url)))

/** The built page carries its Content-Security-Policy, made from the build's own addresses. */
function pagePolicy(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const value = (k: string, fallback = '') => (env[k] === undefined ? fallback : env[k].trim())
  const policy = contentSecurityPolicy({
    backend: backendRoot(value('VITE_BACKEND_ORIGIN'), ''),
    maps: [value('VITE_NESHAN_SERVICE_URL', 'https://api.neshan.org'), value('VITE_MAPIR_SERVICE_URL', 'https://map.ir'), value('VITE_TILE_SERVER_URL')],
    socketWorker: value('VITE_SOCKET_WORKER_SERVER'),
    others: [value('VITE_TRANSCRIBE_SERVER')],
  })
  return {
    name: 'page-policy',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  }
}

// Names the page worker's cache, so that each build keeps its own files and drops the old ones.
const BUILD_ID = Date.now().toString(36)

/** The page names its build, so the page worker keeps this page, and no other page of the site, as the app. */
const buildMark = (): Plugin => ({
  name: 'build-mark',
  transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'app-build', content: BUILD_ID }, injectTo: 'head' }],
})

/** The chunk `name` and the chunks it imports statically, leaving out those in `skip`. */
function withImports(bundle: Rolldown.OutputBundle, name: string, skip: ReadonlySet<string> = new Set(), into = new Set<string>()): Set<string> {
  if (into.has(name) || skip.has(name)) return into
  into.add(name)
  const c = bundle[name]
  if (c?.type === 'chunk') for (const i of c.imports) withImports(bundle, i, skip, into)
  return into
}

/** The style sheets that the given chunks bring. */
const cssOf = (bundle: Rolldown.OutputBundle, names: Iterable<string>) =>
  [...names].flatMap((n) => {
    const c = bundle[n]
    return c?.type === 'chunk' ? [...((c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])] : []
  })

/** The chunk made from the module that `re` matches (a screen, the frame). */
const chunkOf = (bundle: Rolldown.OutputBundle, re: RegExp) =>
  Object.values(bundle).find((c): c is Rolldown.OutputChunk => c.type === 'chunk' && !!c.facadeModuleId && re.test(c.facadeModuleId))

const entryOf = (bundle: Rolldown.OutputBundle) => Object.values(bundle).find((c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.isEntry)

const FRAME = /\/src\/shell\/frameSet\.ts$/
const HOME = /\/src\/dispatch\/home\/IndexUser\.vue$/
const LOGIN = /\/src\/shell\/LoginUser\.vue$/
// Besides the screens, what a start loads at once: its failure notice and the push set-up.
const START_PARTS = [/\/src\/shell\/StartupFailed\.vue$/, /\/src\/shell\/pushNotifications\.ts$/]

const START_HINTS = 'start-hints.js'

/**
 * A signed-in start fetches the frame's code (and, on a home address, the home's) while the entry
 * loads, instead of after it: a small script, run as soon as the page is parsed, names those files
 * to the browser when a session is saved. The list comes from the build's own chunks.
 */
const startHints = (): Plugin => ({
  name: 'start-hints',
  apply: 'build',
  enforce: 'post',
  // Right after the page policy and ahead of the entry's files, so that it is not queued behind
  // them on a slow network.
  transformIndexHtml: {
    order: 'post',
    handler: (html) => {
      const tag = `<script src="/${START_HINTS}?b=${BUILD_ID}" async></script>`
      const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/
      return policy.test(html) ? html.replace(policy, (m) => `${m}\n    ${tag}`) : html.replace('<head>', `<head>\n    ${tag}`)
    },
  },
  generateBundle(_opts, bundle) {
    const entry = entryOf(bundle)
    const inEntry = entry ? withImports(bundle, entry.fileName) : new Set<string>()
    const files = (re: RegExp) => {
      const top = chunkOf(bundle, re)
      const own = top ? withImports(bundle, top.fileName, inEntry) : new Set<string>()
      return [...[...own].map((n) => ['/' + n, 'js']), ...cssOf(bundle, own).map((n) => ['/' + n, 'css'])]
    }
    const frame = files(FRAME)
    const named = new Set(frame.map(([f]) => f))
    const home = files(HOME).filter(([f]) => !named.has(f))
    const source = `// Names the code that a signed-in start needs next, while the entry loads.
(function () {
  var saved = false
  try { saved = localStorage.getItem('_token') !== null } catch (e) { return }
  if (!saved) return
  var p = location.pathname
  var list = ${JSON.stringify(frame)}.concat(p === '/' || p.indexOf('/manual') === 0 ? ${JSON.stringify(home)} : [])
  for (var i = 0; i < list.length; i++) {
    var l = document.createElement('link')
    // As the loader will ask for them, so that the browser takes these answers for its requests.
    l.crossOrigin = ''
    if (list[i][1] === 'js') l.rel = 'modulepreload'
    else { l.rel = 'preload'; l.as = 'style' }
    l.href = list[i][0]
    document.head.appendChild(l)
  }
})()
`
    this.emitFile({ type: 'asset', fileName: START_HINTS, source })
  },
})

/** The list of the first screens' files, as the page worker asks for it: named by the build. */
const firstScreensList = (build: string) => `first-screens-${build}.json`

/**
 * The page names only the entry's files, and the page worker takes control only after the first
 * screen has loaded its own: so that a start without a connection finds them all, the build lists
 * the files of the entry, the frame, the home, the login and the parts a start loads at once (with
 * the code they share, their style sheets and the fonts and pictures these use) for the worker to
 * keep as it installs.
 */
const firstScreens = (): Plugin => ({
  name: 'first-screens',
  apply: 'build',
  enforce: 'post',
  generateBundle(_opts, bundle) {
    const chunks = new Set<string>()
    for (const top of [entryOf(bundle), ...[FRAME, HOME, LOGIN, ...START_PARTS].map((re) => chunkOf(bundle, re))]) {
      if (top) withImports(bundle, top.fileName, new Set(), chunks)
    }
    const css = cssOf(bundle, chunks)
    const used = css.flatMap((n) => {
      const sheet = bundle[n]
      return sheet?.type === 'asset' ? [...String(sheet.source).matchAll(/url\(\s*["']?\/(assets\/[^"')]+)/g)].map((m) => m[1]) : []
    })
    const files = [...new Set([...chunks, ...css, ...used])].filter((n) => n in bundle).map((n) => '/' + n)
    this.emitFile({ type: 'asset', fileName: firstScreensList(BUILD_ID), source: JSON.stringify(files) })
  },
})

export default defineConfig(({ mode }) => ({
  plugins: [vue(), socketClientForWorkers(), rtlTextPlugin(), pagePolicy(mode), buildMark(), startHints(), firstScreens()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __BUILD_ID__: JSON.stringify(BUILD_ID) },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: { output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: 'common', test: START_COMMON }] } } },
  },
}))
