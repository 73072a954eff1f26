"""Draws the app's simple raster pictures (logo, icons, badge) without any imaging library."""
import struct, sys, zlib, math

def png(path, w, h, pixel):
    rows = b''.join(b'\x00' + b''.join(bytes(pixel(x, y, w, h)) for x in range(w)) for y in range(h))
    def chunk(t, d):
        c = t + d
        return struct.pack('>I', len(d)) + c + struct.pack('>I', zlib.crc32(c) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) \
        + chunk(b'IDAT', zlib.compress(rows, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

def logo(x, y, w, h):
    cx, cy, r = w / 2, h / 2, w / 2 - 1
    d = math.hypot(x + .5 - cx, y + .5 - cy)
    if d > r: return (0, 0, 0, 0)
    if d > r * 0.86: return (33, 37, 48, 255)
    # a checkered band across the middle, as on a taxi's roof sign
    if abs(y + .5 - cy) < r * 0.18:
        s = max(1, int(r * 0.12))
        return (33, 37, 48, 255) if ((int(x // s) + int(y // s)) % 2) else (255, 255, 255, 255)
    return (255, 196, 0, 255)

def badge(x, y, w, h):
    cx, cy = w / 2, h / 2
    d = math.hypot(x + .5 - cx, y + .5 - cy)
    return (255, 255, 255, 255) if d < w * 0.42 else (0, 0, 0, 0)

out = sys.argv[1]
png(f'{out}/logo.png', 256, 256, logo)
png(f'{out}/icon.png', 192, 192, logo)
png(f'{out}/icon-512.png', 512, 512, logo)
png(f'{out}/badge.png', 96, 96, badge)
