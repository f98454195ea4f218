# Draws the brand mark: an accent rounded square holding a white rising arrowhead
# and a short contrail, antialiased by supersampling. Pure python, no imaging lib.
# Also the phone icons drawn from it: the notification icon (the glyph alone,
# white on transparent, as Android tints it) and the adaptive icon's layers.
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

def in_glyph(x, y):
    return (in_triangle(x, y, TIP, LEFT, NOTCH) or in_triangle(x, y, TIP, NOTCH, RIGHT)
            or in_capsule(x, y, (0.24, 0.80), (0.40, 0.64), 0.035))

def shade(x, y):
    if not inside_round_rect(x, y, 0.26):
        return None
    return WHITE if in_glyph(x, y) else ACCENT

def glyph_only(scale, cx, cy):
    # The glyph alone in white, scaled by `scale` about (cx, cy) of the mark.
    def paint(x, y):
        return WHITE if in_glyph(cx + (x - 0.5) / scale, cy + (y - 0.5) / scale) else None
    return paint

def png(size, raw, color_type):
    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    return (b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', size, size, 8, color_type, 0, 0, 0))
            + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b''))

def render_opaque(size, ss, shade):
    # RGB without an alpha channel: every pixel is painted.
    rows = []
    for j in range(size):
        row = bytearray([0])
        for i in range(size):
            r = g = b = 0
            for sj in range(ss):
                for si in range(ss):
                    c = shade((i + (si + 0.5) / ss) / size, (j + (sj + 0.5) / ss) / size)
                    r += c[0]; g += c[1]; b += c[2]
            n = ss * ss
            row += bytes([r // n, g // n, b // n])
        rows.append(bytes(row))
    return png(size, b''.join(rows), 2)

def render(size, ss=4, shade=shade):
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
    return png(size, b''.join(rows), 6)

for scale, suffix in ((1, ''), (2, '@2x'), (3, '@3x')):
    open(f'assets/images/brand-mark{suffix}.png', 'wb').write(render(38 * scale))
open('assets/images/icon.png', 'wb').write(render(1024, 1))
# iOS masks the icon itself and refuses transparency: a full-bleed square, the
# glyph where the mark has it, on the accent.
open('assets/images/ios-icon.png', 'wb').write(render_opaque(1024, 1, lambda x, y: WHITE if in_glyph(x, y) else ACCENT))
# The web build's favicon (the export turns it into favicon.ico).
open('assets/images/favicon.png', 'wb').write(render(48))
# Android draws notification icons from their alpha alone: the glyph, filling
# the 20 of 24 units the guidelines allow, centred on its own bounds.
open('assets/images/notification-icon.png', 'wb').write(render(96, 4, glyph_only(1.3, 0.4925, 0.5275)))
# Adaptive icon: launchers mask the 108-unit layers to as little as a circle of
# 66 units, so the glyph is shrunk into it; the background is the accent.
open('assets/images/adaptive-icon-foreground.png', 'wb').write(render(1024, 2, glyph_only(0.66, 0.5, 0.5)))
open('assets/images/adaptive-icon-background.png', 'wb').write(render(1024, 1, lambda x, y: ACCENT))
