# Draws the brand mark: an accent rounded square holding a white rising arrowhead
# and a short contrail, antialiased by supersampling. Pure python, no imaging lib.
import struct, zlib, sys

ACCENT = (0xFF, 0x5A, 0x36)
WHITE = (0xFF, 0xFF, 0xFF)

def inside_round_rect(x, y, r):
    # unit square [0,1], corner radius r
    cx = min(max(x, r), 1 - r); cy = min(max(y, r), 1 - r)
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r

def in_triangle(px, py, a, b, c):
    def s(p1, p2, p3):
        return (p1[0]-p3[0])*(p2[1]-p3[1]) - (p2[0]-p3[0])*(p1[1]-p3[1])
    d1 = s((px,py), a, b); d2 = s((px,py), b, c); d3 = s((px,py), c, a)
    neg = d1 < 0 or d2 < 0 or d3 < 0; pos = d1 > 0 or d2 > 0 or d3 > 0
    return not (neg and pos)

def in_capsule(px, py, a, b, w):
    ax, ay = a; bx, by = b
    dx, dy = bx-ax, by-ay
    t = max(0, min(1, ((px-ax)*dx + (py-ay)*dy) / (dx*dx+dy*dy)))
    qx, qy = ax+t*dx, ay+t*dy
    return (px-qx)**2 + (py-qy)**2 <= w*w

# arrowhead pointing up-right with a notch
TIP = (0.78, 0.22); LEFT = (0.26, 0.44); RIGHT = (0.56, 0.74); NOTCH = (0.50, 0.50)

def shade(x, y):
    if not inside_round_rect(x, y, 0.26):
        return None
    if in_triangle(x, y, TIP, LEFT, NOTCH) or in_triangle(x, y, TIP, NOTCH, RIGHT):
        return WHITE
    if in_capsule(x, y, (0.24, 0.80), (0.40, 0.64), 0.035):
        return WHITE
    return ACCENT

def render(size, ss=4):
    rows = []
    for j in range(size):
        row = bytearray([0])
        for i in range(size):
            r = g = b = a = 0
            for sj in range(ss):
                for si in range(ss):
                    x = (i + (si + 0.5) / ss) / size; y = (j + (sj + 0.5) / ss) / size
                    c = shade(x, y)
                    if c:
                        r += c[0]; g += c[1]; b += c[2]; a += 1
            n = ss * ss
            row += bytes([r // a if a else 0, g // a if a else 0, b // a if a else 0, 255 * a // n])
        rows.append(bytes(row))
    raw = b''.join(rows)
    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    return (b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', size, size, 8, 6, 0, 0, 0))
            + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b''))

for scale, suffix in ((1, ''), (2, '@2x'), (3, '@3x')):
    open(f'assets/images/brand-mark{suffix}.png', 'wb').write(render(38 * scale))
open('assets/images/icon.png', 'wb').write(render(1024, 1))
# The web build's favicon (the export turns it into favicon.ico).
open('assets/images/favicon.png', 'wb').write(render(48))
