"""Draws the three map marker pictures: a pin whose tip is at the bottom centre, with a number.
marker1 origin (green), marker2 destination (red), marker3 second destination (orange)."""
import math, struct, sys, zlib

def png(path, w, h, pixel):
    rows = b''.join(b'\x00' + b''.join(bytes(pixel(x, y)) for x in range(w)) for y in range(h))
    def chunk(t, d):
        c = t + d
        return struct.pack('>I', len(d)) + c + struct.pack('>I', zlib.crc32(c) & 0xffffffff)
    open(path, 'wb').write(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
                           + chunk(b'IDAT', zlib.compress(rows, 9)) + chunk(b'IEND', b''))

S = 96
# seven-segment digits drawn in the pin's head
SEG = {1: 'bc', 2: 'abged', 3: 'abgcd'}

def inside_pin(x, y):
    cx, cy, r = S / 2, S * 0.38, S * 0.30
    if math.hypot(x - cx, y - cy) <= r:
        return True
    # the tail: a triangle from the circle's sides down to the tip
    tip = S - 3
    if cy <= y <= tip:
        half = r * (tip - y) / (tip - cy) * 0.92
        return abs(x - cx) <= half
    return False

def digit_on(n, x, y):
    cx, cy = S / 2, S * 0.38
    w, h, t = S * 0.16, S * 0.26, S * 0.045
    lx, rx, ty, my, by = cx - w / 2, cx + w / 2, cy - h / 2, cy, cy + h / 2
    segs = {
        'a': (lx, ty - t / 2, rx, ty + t / 2), 'g': (lx, my - t / 2, rx, my + t / 2), 'd': (lx, by - t / 2, rx, by + t / 2),
        'f': (lx - t / 2, ty, lx + t / 2, my), 'b': (rx - t / 2, ty, rx + t / 2, my),
        'e': (lx - t / 2, my, lx + t / 2, by), 'c': (rx - t / 2, my, rx + t / 2, by),
    }
    return any(x0 <= x <= x1 and y0 <= y <= y1 for s in SEG[n] for (x0, y0, x1, y1) in [segs[s]])

def marker(n, colour):
    def pixel(px, py):
        x, y = px + .5, py + .5
        if not inside_pin(x, y):
            # a soft shadow under the tip
            d = math.hypot((x - S / 2) / 2.2, y - (S - 3))
            return (0, 0, 0, max(0, int(60 - d * 12))) if d < 5 else (0, 0, 0, 0)
        edge = not all(inside_pin(x + dx, y + dy) for dx, dy in ((3, 0), (-3, 0), (0, 3), (0, -3)))
        if edge:
            return (255, 255, 255, 255)
        cx, cy = S / 2, S * 0.38
        if math.hypot(x - cx, y - cy) <= S * 0.19:
            return (*colour, 255) if digit_on(n, x, y) else (255, 255, 255, 255)
        return (*colour, 255)
    return pixel

out = sys.argv[1] if len(sys.argv) > 1 else 'public/img'
png(f'{out}/marker1.png', S, S, marker(1, (22, 163, 74)))
png(f'{out}/marker2.png', S, S, marker(2, (220, 38, 38)))
png(f'{out}/marker3.png', S, S, marker(3, (234, 138, 0)))
