// The map services on the stand-in's own origin: raster tiles, the Mapir vector style (with its
// tiles and empty glyphs), the Neshan direction reply and the Mapir route reply. Each request is
// logged (path without the leading "/", key check in `body`); each service checks its own key
// header and can be scripted like a backend endpoint (by the names below) to answer no routes,
// an error status or a body that is not JSON.

import express, { type Request, type Response, type Router } from 'express'
import { deflateSync, crc32 } from 'node:zlib'
import { rawQuery, sendScript, type ScriptedReply } from './api'
import type { StandInState } from './server'
import { defaultFreeOffers } from './endpoints/free'

const KEYS = { neshan: 'Api-Key', mapir: 'x-api-key' } as const

function tilePng(z: number, x: number, y: number): Buffer {
  // 64 × 64: a light land colour with a grid line and a tint that changes per tile.
  const w = 64
  const tint = (x * 31 + y * 17 + z * 7) % 40
  const rows: Buffer[] = []
  for (let j = 0; j < w; j++) {
    const row = Buffer.alloc(1 + w * 3)
    for (let i = 0; i < w; i++) {
      const line = i === 0 || j === 0
      const road = Math.abs(i - j) < 2 || Math.abs(i + j - w) < 2
      const [r, g, b] = line ? [200, 200, 205] : road ? [255, 255, 255] : [232 - tint / 2, 236, 222 + tint / 2]
      row[1 + i * 3] = r
      row[2 + i * 3] = g
      row[3 + i * 3] = b
    }
    rows.push(row)
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const td = Buffer.concat([Buffer.from(type), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(td) >>> 0)
    return Buffer.concat([len, td, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(w, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'binary'), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

/** Persian labels for the style: the stand-in's free-service addresses at their points. */
function labels(state: StandInState): Array<Record<string, unknown>> {
  const offers = (state.scenario.free as { offers?: Array<Record<string, unknown>> } | undefined)?.offers ?? defaultFreeOffers()
  const out: Array<Record<string, unknown>> = []
  for (const o of offers) {
    for (const [pt, name] of [[o.origin, o.address], [o.destination_arr, o.destination]] as const) {
      const p = pt as { lat?: string; lng?: string } | undefined
      const lat = Number(p?.lat)
      const lng = Number(p?.lng)
      if (lat && lng) out.push({ type: 'Feature', properties: { name }, geometry: { type: 'Point', coordinates: [lng, lat] } })
    }
  }
  return out
}

export function mapirStyle(origin: string, features: Array<Record<string, unknown>> = []): Record<string, unknown> {
  return {
    version: 8,
    name: 'stand-in',
    glyphs: `${origin}/vector/fonts/{fontstack}/{range}.pbf`,
    // One icon beside each label, so that a label layer holds something to draw without glyphs.
    sprite: `${origin}/vector/sprite`,
    sources: {
      base: { type: 'raster', tiles: [`${origin}/vector/tiles/{z}/{x}/{y}.png`], tileSize: 256, maxzoom: 19 },
      places: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: [{ type: 'Feature', properties: { name: 'میدان آزادی' }, geometry: { type: 'Point', coordinates: [51.338, 35.6997] } }, ...features],
        },
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#e9ecdf' } },
      { id: 'base', type: 'raster', source: 'base' },
      { id: 'labels', type: 'symbol', source: 'places', layout: { 'icon-image': 'dot', 'text-field': ['get', 'name'], 'text-font': ['Vazirmatn Regular'], 'text-size': 14, 'text-optional': true } },
    ],
  }
}

export function mapsRouter(state: StandInState): Router {
  const r = express.Router()

  function handle(name: string, service: keyof typeof KEYS | null, answer: (req: Request, res: Response) => void) {
    return async (req: Request, res: Response) => {
      const key = service ? req.get(KEYS[service]) ?? '' : ''
      const info = (state.scenario.settings.map_info ?? {}) as Record<string, string>
      const expected = service === 'neshan' ? info.map_service : service === 'mapir' ? info.mapir_key : ''
      const keyOk = service ? key !== '' && key === expected : true
      state.log.push({ method: req.method, path: req.path.replace(/^\//, ''), query: rawQuery(req), body: { service, keyOk }, token: '', at: Date.now() })
      const script: ScriptedReply | undefined = state.takeScript(req.method, name)
      if (script) return sendScript(res, script)
      if (!keyOk) return void res.status(401).json({ status: 'ERROR', message: 'invalid key' })
      answer(req, res)
    }
  }

  const tile = (req: Request, res: Response) => {
    const [z, x, y] = [req.params.z, req.params.x, req.params.y].map((v) => Number.parseInt(String(v), 10) || 0)
    res.type('image/png').set('Cache-Control', 'no-store').send(tilePng(z, x, y))
  }

  r.get('/hot/:z/:x/:y@2x.png', handle('hot', null, tile))
  r.get('/vector/tiles/:z/:x/:y.png', handle('vector/tiles', 'mapir', tile))
  r.get('/vector/styles/main/mapir-xyz-style.json', handle('vector/styles/main/mapir-xyz-style.json', 'mapir', (req, res) => {
    res.json(mapirStyle(`${req.protocol}://${req.headers.host}`, labels(state)))
  }))
  r.get(['/vector/sprite.json', '/vector/sprite@2x.json'], handle('vector/sprite', 'mapir', (_req, res) => {
    res.json({ dot: { x: 0, y: 0, width: 64, height: 64, pixelRatio: 1 } })
  }))
  r.get(['/vector/sprite.png', '/vector/sprite@2x.png'], handle('vector/sprite', 'mapir', (_req, res) => {
    res.type('image/png').send(tilePng(1, 2, 3))
  }))
  // No glyphs: an empty protobuf message is a valid, empty glyph range.
  r.get('/vector/fonts/:stack/:range.pbf', handle('vector/fonts', 'mapir', (_req, res) => void res.type('application/x-protobuf').send(Buffer.alloc(0))))

  r.get('/v4/direction/no-traffic', handle('v4/direction/no-traffic', 'neshan', (_req, res) => {
    res.json({ routes: [{ legs: [{ distance: { value: 1200, text: '۱.۲ کیلومتر' }, duration: { value: 300, text: '۵ دقیقه' } }, { distance: { value: 900, text: '۹۰۰ متر' }, duration: { value: 180, text: '۳ دقیقه' } }] }] })
  }))
  r.get('/routes/route/v1/driving/:coords', handle('routes/route/v1/driving', 'mapir', (_req, res) => {
    res.json({ code: 'Ok', routes: [{ distance: 2100, duration: 480, legs: [{ distance: 1200, duration: 300 }, { distance: 900, duration: 180 }] }] })
  }))
  return r
}
