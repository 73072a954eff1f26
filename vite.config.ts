import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'

// The vector map's right-to-left text plugin is served at the root of the pages, from the
// published package, and fetched only when a map first needs it.
const RTL_PLUGIN = 'mapbox-gl-rtl-text.js'
function rtlTextPlugin(): Plugin {
  const file = fileURLToPath(new URL(`./node_modules/@mapbox/mapbox-gl-rtl-text/dist/${RTL_PLUGIN}`, import.meta.url))
  return {
    name: 'rtl-text-plugin',
    configureServer(server) {
      server.middlewares.use(`/${RTL_PLUGIN}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: RTL_PLUGIN, source: readFileSync(file) })
    },
  }
}

export default defineConfig({
  plugins: [vue(), rtlTextPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200 },
})
