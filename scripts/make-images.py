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

# conversation screen
PURPLE = (146, 54, 192, 255)

def phone(x, y, n=40):
    # a handset: two ear pieces joined by a bent handle
    cx, cy = n / 2, n / 2
    r = math.hypot(x + .5 - cx, y + .5 - cy)
    a = math.atan2(y + .5 - cy, x + .5 - cx)
    if n * .28 <= r <= n * .4 and 1.6 < a < 3.0: return PURPLE
    if math.hypot(x + .5 - n * .28, y + .5 - n * .22) < n * .1: return PURPLE
    if math.hypot(x + .5 - n * .78, y + .5 - n * .72) < n * .1: return PURPLE
    return CLEAR

def video(x, y, n=40):
    if n * .1 <= x < n * .62 and n * .3 <= y < n * .7: return PURPLE
    if n * .62 <= x < n * .9 and abs(y + .5 - n / 2) < (x - n * .55) * .7: return PURPLE
    return CLEAR

def star(x, y, n=40):
    cx, cy = n / 2, n * .55
    a = math.atan2(y + .5 - cy, x + .5 - cx); r = math.hypot(x + .5 - cx, y + .5 - cy)
    edge = n * (.2 + .22 * abs(math.cos(2.5 * (a + math.pi / 2))))
    return WHITE if r < edge else CLEAR

def copy(x, y, n=40):
    back = n * .15 <= x < n * .6 and n * .15 <= y < n * .65
    front = n * .4 <= x < n * .85 and n * .35 <= y < n * .88
    inner = n * .46 <= x < n * .79 and n * .41 <= y < n * .82
    return WHITE if (front and not inner) or (back and not front) else CLEAR

def group(x, y, n=96):
    for cx in (n * .33, n * .67):
        if math.hypot(x + .5 - cx, y + .5 - n * .4) < n * .13: return DARK
        if math.hypot(x + .5 - cx, y + .5 - n * .95) < n * .3: return DARK
    return GREY

def bg(x, y):
    return (236, 229, 221, 255) if (x // 12 + y // 12) % 2 else (230, 222, 212, 255)

def play(x, y, n=64):
    r = math.hypot(x + .5 - n / 2, y + .5 - n / 2)
    if r > n / 2: return CLEAR
    if n * .38 <= x < n * .72 and abs(y + .5 - n / 2) < (n * .72 - x) * .6: return WHITE
    return (0, 0, 0, 140)

png(f'{out}/chat-detail/phone.png', 40, 40, phone)
png(f'{out}/chat-detail/video.png', 40, 40, video)
png(f'{out}/chat-detail/delet.png', 40, 40, trash)
png(f'{out}/chat-detail/star2.png', 40, 40, star)
png(f'{out}/chat-detail/copy.png', 40, 40, copy)
png(f'{out}/chat-detail/play.png', 64, 64, play)
png(f'{out}/step/group.png', 96, 96, group)
png(f'{out}/step/bg.png', 96, 96, bg)
