"""Draws the app's pictures (flat shapes in the theme's colours) and writes them as PNG files.

Run from anywhere with `python3 app/img/artwork.py`; needs numpy only. Each picture is a list
of layers, back to front, each a filled shape and a colour; edges are smoothed by drawing at
four times the size and averaging.
"""

import math
import os
import struct
import zlib

import numpy as np

HERE = os.path.dirname(os.path.abspath(__file__))
SCALE = 4

PRIMARY = "#1C2C40"
LINK = "#0AAFFF"
SUCCESS = "#2ACA73"
PINK = "#EE67D3"
PURPLE = "#7650E9"
ALERT = "#FFB80A"
WHITE = "#FFFFFF"
BORDER = "#E3E7F1"
GREY = "#F1F1F1"
DISABLED = "#8492A6"
MID_GREY = "#D8D8D8"


def rgba(hex_colour, alpha=1.0):
    h = hex_colour.lstrip("#")
    return [int(h[i : i + 2], 16) / 255 for i in (0, 2, 4)] + [alpha]


# Shapes: functions of the sample grid (x, y in picture units) giving a boolean mask.


def circle(cx, cy, r):
    return lambda x, y: (x - cx) ** 2 + (y - cy) ** 2 <= r * r


def ring(cx, cy, r, width, start=None, end=None):
    """A circle's outline; with start/end (degrees, clockwise from 3 o'clock) only that arc."""

    def shape(x, y):
        d = np.sqrt((x - cx) ** 2 + (y - cy) ** 2)
        mask = np.abs(d - r) <= width / 2
        if start is not None:
            angle = np.degrees(np.arctan2(y - cy, x - cx)) % 360
            a0, a1 = start % 360, end % 360
            mask &= (angle >= a0) & (angle <= a1) if a0 <= a1 else (angle >= a0) | (angle <= a1)
        return mask

    return shape


def rect(x0, y0, x1, y1, radius=0):
    def shape(x, y):
        qx = np.maximum(np.maximum(x0 + radius - x, x - (x1 - radius)), 0)
        qy = np.maximum(np.maximum(y0 + radius - y, y - (y1 - radius)), 0)
        inside = (x >= x0) & (x <= x1) & (y >= y0) & (y <= y1)
        return inside & (qx**2 + qy**2 <= radius * radius)

    return shape


def line(x0, y0, x1, y1, width):
    """A stroke with round ends."""

    def shape(x, y):
        dx, dy = x1 - x0, y1 - y0
        t = np.clip(((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy), 0, 1)
        return (x - (x0 + t * dx)) ** 2 + (y - (y0 + t * dy)) ** 2 <= (width / 2) ** 2

    return shape


def polygon(points):
    def shape(x, y):
        inside = np.zeros_like(x, dtype=bool)
        n = len(points)
        for i in range(n):
            (xa, ya), (xb, yb) = points[i], points[(i + 1) % n]
            crosses = (ya > y) != (yb > y)
            with np.errstate(divide="ignore", invalid="ignore"):
                at = (xb - xa) * (y - ya) / (yb - ya) + xa
            inside ^= crosses & (x < at)
        return inside

    return shape


def union(*shapes):
    return lambda x, y: np.logical_or.reduce([s(x, y) for s in shapes])


def minus(shape, cut):
    return lambda x, y: shape(x, y) & ~cut(x, y)


def draw(name, width, height, layers, background=None, zoom=1):
    """Writes the layers as a PNG; with zoom, a box of width × height units at zoom pixels each."""
    samples = max(1, SCALE // zoom)
    width, height, step = width * zoom, height * zoom, zoom * samples
    ys, xs = np.mgrid[0 : height * samples, 0 : width * samples]
    x = (xs + 0.5) / step
    y = (ys + 0.5) / step
    canvas = np.zeros((height * samples, width * samples, 4))
    if background:
        canvas[:] = rgba(background)
    for shape, colour in layers:
        mask = shape(x, y)
        src = np.array(rgba(colour) if isinstance(colour, str) else colour)
        a = src[3]
        canvas[mask, :3] = src[:3] * a + canvas[mask, :3] * (1 - a) * 1
        canvas[mask, 3] = a + canvas[mask, 3] * (1 - a)
    small = canvas.reshape(height, samples, width, samples, 4).mean(axis=(1, 3))
    write_png(os.path.join(HERE, name), small)


def write_png(path, pixels):
    height, width, _ = pixels.shape
    data = np.clip(np.round(pixels * 255), 0, 255).astype(np.uint8)
    raw = b"".join(b"\x00" + data[row].tobytes() for row in range(height))

    def chunk(kind, body):
        return struct.pack(">I", len(body)) + kind + body + struct.pack(
            ">I", zlib.crc32(kind + body) & 0xFFFFFFFF
        )

    png = b"\x89PNG\r\n\x1a\n"
    png += chunk(b"IHDR", struct.pack(">IIBBBBB", width, height, 8, 6, 0, 0, 0))
    png += chunk(b"IDAT", zlib.compress(raw, 9))
    png += chunk(b"IEND", b"")
    with open(path, "wb") as f:
        f.write(png)


# Motifs, drawn in a 256 × 256 box.


def house(colour, door, x=48, y=40, size=160):
    s = size / 160
    roof = polygon([(x + 80 * s, y), (x + 168 * s, y + 78 * s), (x - 8 * s, y + 78 * s)])
    body = rect(x + 14 * s, y + 70 * s, x + 146 * s, y + 168 * s, 6 * s)
    opening = rect(x + 62 * s, y + 110 * s, x + 98 * s, y + 168 * s, 4 * s)
    return [(union(roof, body), colour), (opening, door)]


def document(x, y, paper, ink):
    layers = [(rect(x, y, x + 110, y + 140, 10), paper)]
    for i, w in enumerate((80, 80, 60, 70)):
        layers.append((line(x + 18, y + 30 + i * 26, x + 18 + w, y + 30 + i * 26, 9), ink))
    return layers


def person(cx, cy, colour):
    head = circle(cx, cy - 34, 30)
    shoulders = minus(circle(cx, cy + 66, 62), rect(0, cy + 66, 999, 999))
    return [(union(head, shoulders), colour)]


def badge(colour):
    return [(circle(128, 128, 124), colour)]


def walkthrough():
    bell = union(
        minus(circle(128, 118, 58), rect(0, 118, 256, 256)),
        rect(70, 116, 186, 168),
        polygon([(56, 180), (200, 180), (186, 160), (70, 160)]),
    )
    draw(
        "viewing-icon.png",
        256,
        256,
        badge(LINK)
        + [
            (bell, WHITE),
            (circle(128, 194, 15), WHITE),
            (circle(128, 58, 9), WHITE),
        ],
    )
    draw("property-icon.png", 256, 256, badge(SUCCESS) + house(WHITE, SUCCESS, 52, 40, 150))
    draw(
        "application-icon.png",
        256,
        256,
        badge(PURPLE) + document(73, 58, WHITE, PURPLE) + [(circle(176, 182, 26), ALERT)],
    )
    draw(
        "creditcard-icon.png",
        256,
        256,
        badge(PINK)
        + [
            (rect(40, 78, 216, 184, 14), WHITE),
            (rect(40, 100, 216, 124), PRIMARY),
            (line(62, 156, 110, 156, 10), PINK),
            (rect(170, 146, 196, 166, 4), ALERT),
        ],
    )


def empty_states():
    draw("Property-empty-icon.png", 256, 256, [(circle(128, 128, 120), GREY)] + house(DISABLED, GREY))
    stack = []
    for dx, shade in ((28, 0.35), (14, 0.6), (0, 1.0)):
        stack.append((rect(60 + dx, 44 - dx, 170 + dx, 184 - dx, 10), rgba(DISABLED, shade)))
    stack += [
        (line(80, 84 + i * 26, 80 + w, 84 + i * 26, 9), WHITE) for i, w in enumerate((70, 70, 50))
    ]
    draw("applications-emptystate-icon.png", 256, 256, [(circle(128, 128, 120), GREY)] + stack)
    draw(
        "Add-tenants-icon.png",
        256,
        256,
        [(circle(128, 128, 120), GREY)]
        + person(112, 120, DISABLED)
        + [
            (circle(186, 170, 34), LINK),
            (line(186, 152, 186, 188, 9), WHITE),
            (line(168, 170, 204, 170, 9), WHITE),
        ],
    )
    calendar = [
        (rect(44, 58, 212, 206, 12), DISABLED),
        (rect(56, 96, 200, 194, 6), WHITE),
        (line(86, 44, 86, 72, 12), DISABLED),
        (line(170, 44, 170, 72, 12), DISABLED),
    ]
    for row in range(2):
        for col in range(4):
            x, y = 74 + col * 34, 114 + row * 34
            calendar.append((rect(x, y, x + 20, y + 20, 3), BORDER))
    calendar += [
        (circle(180, 180, 40), LINK),
        (circle(180, 180, 30), WHITE),
        (line(180, 180, 180, 160, 7), PRIMARY),
        (line(180, 180, 194, 188, 7), PRIMARY),
    ]
    draw("viewings-empty-icon.png", 256, 256, [(circle(128, 128, 120), GREY)] + calendar)
    wallet = [
        (rect(44, 78, 212, 196, 16), DISABLED),
        (rect(44, 78, 212, 104, 8), rgba(PRIMARY, 0.35)),
        (rect(150, 118, 222, 156, 10), WHITE),
        (circle(172, 137, 9), DISABLED),
        (circle(92, 60, 26), ALERT),
        (line(92, 48, 92, 72, 6), WHITE),
    ]
    draw("rent-empty-icon.png", 256, 256, [(circle(128, 128, 120), GREY)] + wallet)


def placeholders():
    draw("market-empty.png", 200, 200, house(MID_GREY, GREY, 40, 34, 120), background=GREY)
    draw(
        "property-placeholder.png",
        720,
        400,
        house(MID_GREY, GREY, 270, 80, 180) + [(rect(0, 330, 720, 400), rgba(MID_GREY, 0.5))],
        background=GREY,
    )


def celebrations():
    hands = []
    for cx, tilt in ((104, -1), (152, 1)):
        hands.append(
            (
                polygon(
                    [
                        (cx - 26, 210),
                        (cx + 26, 210),
                        (cx + 26 + tilt * 14, 110),
                        (cx + tilt * 6, 70),
                        (cx - 26 + tilt * 10, 110),
                    ]
                ),
                ALERT,
            )
        )
    sparks = [
        (line(128, 22, 128, 48, 8), LINK),
        (line(70, 40, 84, 62, 8), PINK),
        (line(186, 40, 172, 62, 8), SUCCESS),
    ]
    draw("clap.png", 256, 256, [(circle(128, 128, 120), GREY)] + hands + sparks)

    robot = [
        (line(128, 40, 128, 70, 8), PRIMARY),
        (circle(128, 36, 12), PINK),
        (rect(58, 68, 198, 190, 26), LINK),
        (circle(100, 118, 18), WHITE),
        (circle(156, 118, 18), WHITE),
        (circle(100, 118, 8), PRIMARY),
        (circle(156, 118, 8), PRIMARY),
        (rect(92, 154, 164, 166, 6), WHITE),
        (rect(40, 110, 58, 150, 6), PRIMARY),
        (rect(198, 110, 216, 150, 6), PRIMARY),
    ]
    draw("roboticon.png", 256, 256, [(circle(128, 128, 120), GREY)] + robot)

    confetti = [(circle(128, 128, 120), GREY)]
    star = []
    for i in range(10):
        r = 74 if i % 2 == 0 else 32
        a = math.radians(-90 + i * 36)
        star.append((128 + r * math.cos(a), 136 + r * math.sin(a)))
    confetti.append((polygon(star), ALERT))
    for (cx, cy, colour) in ((52, 70, PINK), (206, 78, LINK), (60, 196, SUCCESS), (200, 196, PURPLE)):
        confetti.append((circle(cx, cy, 12), colour))
    draw("celebration.png", 256, 256, confetti)

    bag = [
        (circle(128, 128, 120), GREY),
        (ring(128, 96, 34, 12, 180, 360), PRIMARY),
        (rect(60, 92, 196, 206, 14), LINK),
        (circle(100, 120, 7), PRIMARY),
        (circle(156, 120, 7), PRIMARY),
        (polygon([(150, 150), (200, 170), (170, 180), (160, 210)]), ALERT),
    ]
    draw("shopping.png", 256, 256, bag)

    market = [(circle(128, 128, 120), GREY)] + house(DISABLED, GREY, 36, 60, 130)
    market += [
        (line(190, 90, 190, 210, 8), PRIMARY),
        (rect(150, 96, 230, 140, 6), SUCCESS),
        (line(166, 118, 214, 118, 7), WHITE),
    ]
    draw("market-property.png", 256, 256, market)


def wordmark():
    """"Trade Me" in plain strokes: letters built from lines and arcs, not from any logo."""
    w = 14
    strokes = []

    def add(*shapes):
        strokes.extend(shapes)

    # T
    add(line(20, 30, 76, 30, w), line(48, 30, 48, 110, w))
    # r
    add(line(92, 62, 92, 110, w), ring(118, 82, 22, w, 190, 290))
    # a
    add(ring(160, 88, 22, w), line(182, 62, 182, 110, w))
    # d
    add(ring(222, 88, 22, w), line(244, 24, 244, 110, w))
    # e
    add(ring(288, 88, 22, w, 20, 340), line(268, 88, 308, 88, w - 2))
    # M
    add(
        line(346, 30, 346, 110, w),
        line(346, 30, 382, 82, w),
        line(382, 82, 418, 30, w),
        line(418, 30, 418, 110, w),
    )
    # e
    add(ring(460, 88, 22, w, 20, 340), line(440, 88, 480, 88, w - 2))
    draw(
        "trademe-logo.png",
        500,
        140,
        [(union(*strokes), PRIMARY)],
    )


def launcher():
    """The phone's app icon, Android's adaptive-icon foreground and notification icon, the splash."""
    draw("app-icon.png", 256, 256, house(WHITE, PRIMARY, x=48, y=36, size=160), PRIMARY, zoom=4)
    # Android masks the adaptive icon to its middle two thirds: the house stays inside it.
    draw("app-icon-foreground.png", 256, 256, house(WHITE, PRIMARY, x=78, y=74, size=100), zoom=4)
    draw("notification-icon.png", 96, 96, house(WHITE, WHITE, x=18, y=14, size=60)[:1])
    draw("splash-icon.png", 256, 256, house(WHITE, PRIMARY, x=48, y=40, size=160), zoom=2)


if __name__ == "__main__":
    walkthrough()
    empty_states()
    placeholders()
    celebrations()
    wordmark()
