"""Draws the app's small pictures (logo, icons, placeholder avatars) as PNG files."""
import math, struct, sys, zlib

def png(path, w, h, pixel):
    raw = b''.join(b'\x00' + b''.join(bytes(pixel(x, y)) for x in range(w)) for y in range(h))
    def chunk(t, d): return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

GREEN = (31, 111, 92, 255); WHITE = (255, 255, 255, 255); CLEAR = (0, 0, 0, 0); GREY = (190, 190, 190, 255); DARK = (120, 120, 120, 255)

def logo(x, y, n=64):
    cx = cy = n / 2; r = math.hypot(x + .5 - cx, y + .5 - cy)
    if r > n / 2: return CLEAR
    # a white "T"
    if (n * .25 <= x < n * .75 and n * .25 <= y < n * .36) or (n * .44 <= x < n * .56 and n * .25 <= y < n * .75): return WHITE
    return GREEN

def trash(x, y, n=40):
    if n * .2 <= x < n * .8 and n * .12 <= y < n * .2: return WHITE
    if n * .4 <= x < n * .6 and n * .05 <= y < n * .12: return WHITE
    if n * .27 <= x < n * .73 and n * .25 <= y < n * .92: return WHITE
    return CLEAR

def avatar(x, y, n=96):
    cx = n / 2
    if math.hypot(x + .5 - cx, y + .5 - n * .38) < n * .18: return DARK
    if math.hypot(x + .5 - cx, y + .5 - n * 1.0) < n * .42: return DARK
    return GREY

out = sys.argv[1]
png(f'{out}/logo_icon.png', 64, 64, logo)
png(f'{out}/chart/delet.png', 40, 40, trash)
png(f'{out}/step/user.png', 96, 96, avatar)
png(f'{out}/view-user.png', 96, 96, avatar)
