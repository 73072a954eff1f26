import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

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
const rtlTextPlugin = () =>
  servedFromPackage('rtl-text-plugin', 'mapbox-gl-rtl-text.js', fileURLToPath(new URL('./node_modules/@mapbox/mapbox-gl-rtl-text/dist/mapbox-gl-rtl-text.js', import.meta.url)))

export default defineConfig({
  plugins: [vue(), socketClientForWorkers(), rtlTextPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200 },
})
