import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

// The socket worker loads the Socket.IO client from the app itself, never from another host:
// the package's browser build is served in development and copied into every build.
const SOCKET_CLIENT = 'vendor/socket.io.min.js'
function socketClientForWorkers(): Plugin {
  const pkg = createRequire(import.meta.url).resolve('socket.io-client/package.json')
  const file = join(dirname(pkg), 'dist/socket.io.min.js')
  return {
    name: 'socket-client-for-workers',
    configureServer(server) {
      server.middlewares.use(`/${SOCKET_CLIENT}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SOCKET_CLIENT, source: readFileSync(file) })
    },
  }
}

export default defineConfig({
  plugins: [vue(), socketClientForWorkers()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200 },
})
