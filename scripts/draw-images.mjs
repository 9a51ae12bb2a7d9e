// Draws the app's flat artwork (icons, logos, home-screen icons) as PNG files.
// Every image is designed on a 100 x 100 grid and rasterised with 4 x 4
// supersampling per pixel. Run: node scripts/draw-images.mjs
import { PNG } from 'pngjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { indexedPng } from './indexed-png.mjs';

/**
 * Found from the script's own place, so the output paths hold whatever the working directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Squared in use: 16 samples a pixel, so one fill has at most 17 levels of coverage at its edges,
 * which keeps the number of colours low enough for a palette.
 */
const SS = 4;
const GREEN = '#2BAD4B', DARK = '#178C34', LIGHT = '#E7FFF9', PALE = '#CFF5D9';
const WHITE = '#FFFFFF', GREY = '#333333';

// ---- shapes: a bounding box [x0, y0, x1, y1] and an inside test ----
const shape = (b, f) => ({ b, f });
/**
 * The box must enclose every part, since fill visits no pixel outside it. Touching shapes of one
 * colour belong in a union: filled one after the other, two half-covered edges give 0.5 + 0.5 *
 * 0.5 = 0.75, a visible seam.
 */
const union = (...s) => shape(
  [Math.min(...s.map((a) => a.b[0])), Math.min(...s.map((a) => a.b[1])),
    Math.max(...s.map((a) => a.b[2])), Math.max(...s.map((a) => a.b[3]))],
  (x, y) => s.some((a) => a.f(x, y)));
/**
 * Cutting never enlarges a shape, so the box of `a` still encloses the rest.
 */
const diff = (a, ...s) => shape(a.b, (x, y) => a.f(x, y) && !s.some((c) => c.f(x, y)));
/**
 * When the boxes do not meet, the result has its edges reversed, which leaves fill little or
 * nothing to visit.
 */
const inter = (a, c) => shape(
  [Math.max(a.b[0], c.b[0]), Math.max(a.b[1], c.b[1]), Math.min(a.b[2], c.b[2]), Math.min(a.b[3], c.b[3])],
  (x, y) => a.f(x, y) && c.f(x, y));

const circle = (cx, cy, r) => shape([cx - r, cy - r, cx + r, cy + r], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);
/**
 * `r` runs along the middle of the stroke: r 44 and w 4.5 cover the radii 41.75 to 46.25.
 */
const ring = (cx, cy, r, w) => diff(circle(cx, cy, r + w / 2), circle(cx, cy, r - w / 2));
const rrect = (x, y, w, h, r = 0) => shape([x, y, x + w, y + h], (px, py) => {
  if (px < x || px > x + w || py < y || py > y + h) return false;
  // How far the point lies past the corner centres, 0 along the straight sides. With a 100 square
  // and r = 22, the point (2, 2) gives 20 and 20, 800 > 484, so it is outside; (8, 8) gives 14 and
  // 14, 392, inside. Keep r within half the shorter side.
  const dx = Math.max(x + r - px, 0, px - (x + w - r)), dy = Math.max(y + r - py, 0, py - (y + h - r));
  return dx * dx + dy * dy <= r * r;
});
/**
 * The inner radius is smaller by the wall `t`, so the wall stays equally thick round the corners;
 * a wall thicker than r gets square inner corners.
 */
const frame = (x, y, w, h, r, t) => diff(rrect(x, y, w, h, r), rrect(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(r - t, 0)));
/**
 * Takes a flat list x, y, x, y and so on; the last point joins the first without being repeated.
 */
const poly = (...p) => {
  const xs = p.filter((_, i) => i % 2 === 0), ys = p.filter((_, i) => i % 2 === 1);
  return shape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (x, y) => {
    let inside = false;
    // j trails i and starts at the last point, which brings in the closing edge.
    for (let i = 0, j = xs.length - 1; i < xs.length; j = i++) {
      // Even-odd rule: an odd number of edges to the right of the point means inside. The first
      // test skips horizontal edges, so the division never meets a zero height.
      if ((ys[i] > y) !== (ys[j] > y) && x < ((xs[j] - xs[i]) * (y - ys[i])) / (ys[j] - ys[i]) + xs[i]) inside = !inside;
    }
    return inside;
  });
};
// Thick segment with round caps.
const line = (x1, y1, x2, y2, w) => {
  // Equal end points would make the length 0; the 1 avoids dividing by it, and the segment becomes
  // a dot of width w.
  const r = w / 2, dx = x2 - x1, dy = y2 - y1, len2 = dx * dx + dy * dy || 1;
  return shape([Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r], (x, y) => {
    // Position of the nearest point along the segment, 0 to 1. Clamping measures points beyond an
    // end from that end, which makes the round caps.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2));
    return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= r * r;
  });
};
/**
 * Dropping the last point leaves one entry per segment: three points, six numbers, give k = 0 and
 * 1. The caps of neighbouring segments overlap into round joints.
 */
const polyline = (w, ...p) => union(...p.slice(0, -2).filter((_, i) => i % 2 === 0).map((_, k) => line(p[2 * k], p[2 * k + 1], p[2 * k + 2], p[2 * k + 3], w)));
// Thick circular arc with round caps; degrees, y pointing down, a0 < a1.
const arc = (cx, cy, r, w, a0, a1) => {
  const pt = (a) => [cx + r * Math.cos((a * Math.PI) / 180), cy + r * Math.sin((a * Math.PI) / 180)];
  const band = ring(cx, cy, r, w);
  // The angle is counted from a0 and wrapped into 0 to 360, so a1 may pass 360. For 170 to 450,
  // the direction 0 becomes 190, within the span of 280; 135 becomes 325, outside.
  const span = shape(band.b, (x, y) => (((Math.atan2(y - cy, x - cx) * 180) / Math.PI - a0) % 360 + 720) % 360 <= a1 - a0);
  return union(inter(band, span), circle(...pt(a0), w / 2), circle(...pt(a1), w / 2));
};
// Leaf: the lens between two points, b = half its greatest width.
const lens = (x0, y0, x1, y1, b) => {
  // Radius of the circle whose arc over a chord of length d rises by b, and the distance of its
  // centre from the chord. The two points must differ and b must be above 0.
  const d = Math.hypot(x1 - x0, y1 - y0), R = ((d / 2) ** 2 + b * b) / (2 * b), h = R - b;
  const mx = (x0 + x1) / 2, my = (y0 + y1) / 2, nx = -(y1 - y0) / d, ny = (x1 - x0) / d;
  // The centres lie on opposite sides of the chord, so each circle bounds one side of the leaf at
  // b from it.
  return inter(circle(mx + nx * h, my + ny * h, R), circle(mx - nx * h, my - ny * h, R));
};
// Arrow from (x1, y1) to the tip (x2, y2).
const arrow = (x1, y1, x2, y2, w, head) => {
  const d = Math.hypot(x2 - x1, y2 - y1), ux = (x2 - x1) / d, uy = (y2 - y1) / d;
  // The shaft stops at the base of the head, or its round cap would blunt the tip. From (36, 50)
  // to (94, 50) with head 18, the base is at x = 76 and reaches 14.4 to each side.
  const bx = x2 - ux * head, by = y2 - uy * head;
  return union(line(x1, y1, bx, by, w),
    poly(x2, y2, bx - uy * head * 0.8, by + ux * head * 0.8, bx + uy * head * 0.8, by - ux * head * 0.8));
};

// ---- canvas: premultiplied float RGBA, shapes composited source-over ----
const rgba = (hex, a = 1) => {
  let h = hex.slice(1);
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  const n = parseInt(h, 16);
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a];
};

/**
 * One picture's pixels and its current view. Fills paint over earlier ones, so the order of calls
 * is the stacking order. The grid's scale comes from the width alone.
 */
function canvas(w, h = w) {
  // Starts at zero, fully transparent. Floats keep layers from adding rounding errors; values
  // become bytes only in save.
  const buf = new Float64Array(w * h * 4);
  let ox = 0, oy = 0, sc = 1; // design unit u maps to pixel (u * sc + o) * k
  const k = w / 100;
  const c = {
    // Replaces the earlier view instead of adding to it, and holds for the fills that follow:
    // view(10, 10, 0.8) puts the grid's 0 to 100 on 10 to 90.
    view(x, y, s) { ox = x; oy = y; sc = s; return c; },
    fill(s, color, alpha = 1) {
      const [r, g, b, a0] = rgba(color, alpha);
      // The box is rounded outwards so partly covered edge pixels are visited, then clamped to the
      // canvas: 3.75 to 96.25 at 428 pixels gives 16 to 412.
      const px0 = Math.max(0, Math.floor((s.b[0] * sc + ox) * k)), px1 = Math.min(w, Math.ceil((s.b[2] * sc + ox) * k));
      const py0 = Math.max(0, Math.floor((s.b[1] * sc + oy) * k)), py1 = Math.min(h, Math.ceil((s.b[3] * sc + oy) * k));
      for (let py = py0; py < py1; py++) {
        for (let px = px0; px < px1; px++) {
          let n = 0;
          for (let j = 0; j < SS; j++) {
            for (let i = 0; i < SS; i++) {
              // Samples sit at 1/8, 3/8, 5/8 and 7/8 of the pixel each way and are taken back
              // through the view into design units, where shapes are tested.
              if (s.f(((px + (i + 0.5) / SS) / k - ox) / sc, ((py + (j + 0.5) / SS) / k - oy) / sc)) n++;
            }
          }
          if (!n) continue;
          // Coverage times opacity: 8 of 16 samples at alpha 0.12 give 0.06.
          const a = (a0 * n) / (SS * SS), o = (py * w + px) * 4;
          buf[o] = r * a + buf[o] * (1 - a);
          buf[o + 1] = g * a + buf[o + 1] * (1 - a);
          buf[o + 2] = b * a + buf[o + 2] * (1 - a);
          buf[o + 3] = a + buf[o + 3] * (1 - a);
        }
      }
      return c;
    },
    save(rel) {
      const png = new PNG({ width: w, height: h });
      for (let i = 0; i < w * h * 4; i += 4) {
        const a = buf[i + 3];
        // PNG stores colours not multiplied by alpha, so the alpha is divided out again; an
        // untouched pixel would divide by 0 and is written as 0.
        for (let ch = 0; ch < 3; ch++) png.data[i + ch] = a ? Math.round((buf[i + ch] / a) * 255) : 0;
        png.data[i + 3] = Math.round(a * 255);
      }
      const file = join(ROOT, rel);
      mkdirSync(dirname(file), { recursive: true });
      // Flat artwork has few colours: a palette PNG holds the same pixels in far fewer bytes.
      writeFileSync(file, indexedPng(w, h, png.data) ?? PNG.sync.write(png));
      written.push(rel);
    },
  };
  return c;
}
/**
 * Must stand before the first draw call, as save adds to it.
 */
const written = [];
const IMG = 'public/assets/images/';
/**
 * A name with a slash is a path from the root; a bare name goes to the images folder.
 */
const draw = (name, size, fn) => { const c = canvas(size); fn(c); c.save(name.includes('/') ? name : IMG + name); };

// ---- the emblem: a ring holding a fertiliser bag with a sprout ----
function emblem(c, t) {
  // Painted from back to front: the tie covers the seam between bag and ears, and the line in the
  // bag's colour splits the mark laid just before it.
  c.fill(circle(50, 50, 44), t.disk, t.diskAlpha);
  c.fill(ring(50, 50, 44, 4.5), t.ring);
  c.fill(union(rrect(29, 54, 42, 31, 12), poly(36, 57, 64, 57, 58.5, 47, 41.5, 47)), t.bag);
  c.fill(union(poly(42, 46, 36.5, 39.5, 45, 43), poly(58, 46, 63.5, 39.5, 55, 43)), t.bag);
  c.fill(rrect(39.5, 43.5, 21, 5, 2.5), t.tie);
  c.fill(lens(42, 77, 58, 61, 4.8), t.mark);
  c.fill(line(43.5, 75.5, 55, 64, 1.3), t.bag);
  c.fill(line(50, 44, 50, 27, 3.2), t.stem);
  c.fill(lens(50, 37, 32, 28, 6.2), t.leafA);
  c.fill(lens(50, 30, 67, 17.5, 7.2), t.leafB);
}
/**
 * Colours by the keys emblem reads; a missing one makes rgba throw.
 */
const onGreen = { disk: WHITE, diskAlpha: 0.12, ring: WHITE, bag: WHITE, tie: PALE, mark: GREEN, stem: WHITE, leafA: PALE, leafB: WHITE };
const onWhite = { disk: LIGHT, diskAlpha: 1, ring: GREEN, bag: DARK, tie: GREEN, mark: WHITE, stem: DARK, leafA: GREEN, leafB: GREEN };

draw('splash_logo.png', 428, (c) => emblem(c, onGreen));
// Imported by the app (src/app/core/images.ts): built under a hashed name.
draw('src/assets/images/login_logo.png', 460, (c) => emblem(c, onWhite));
for (const size of [48, 192, 512]) {
  draw(`public/icons/icon-${size}.png`, size, (c) => {
    c.fill(rrect(0, 0, 100, 100, 22), GREEN);
    // The backdrop is filled before the view shrinks, so it covers the whole icon while the emblem
    // keeps a margin.
    emblem(c.view(10, 10, 0.8), onGreen);
  });
}

// ---- menu icons (dark grey, 40 x 40) ----
draw('settings_icon.png', 40, (c) => {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    // p turns a point about the centre by a, so one tooth is described pointing right and repeated
    // every 45 degrees. Its base at 24 lies inside the disc of radius 31, leaving no gap.
    const a = (i * Math.PI) / 4, ca = Math.cos(a), sa = Math.sin(a), p = (u, v) => [50 + u * ca - v * sa, 50 + u * sa + v * ca];
    return poly(...p(24, -10), ...p(42, -7), ...p(42, 7), ...p(24, 10));
  });
  c.fill(diff(union(circle(50, 50, 31), ...teeth), circle(50, 50, 13)), GREY);
});
draw('lock_icon.png', 40, (c) => {
  c.fill(union(arc(50, 36, 17, 8, 180, 360), line(33, 36, 33, 48, 8), line(67, 36, 67, 48, 8)), GREY);
  // The keyhole is cut out, not painted, so whatever is behind the icon shows through.
  c.fill(diff(rrect(18, 44, 64, 48, 8), circle(50, 63, 7), poly(46, 64, 54, 64, 56, 80, 44, 80)), GREY);
});
draw('change_language_icon.png', 40, (c) => {
  const bubble = union(rrect(8, 10, 84, 66, 14), poly(24, 70, 42, 70, 20, 92));
  const letter = union(polyline(7, 36, 64, 50, 24, 64, 64), line(41, 51, 59, 51, 6));
  c.fill(diff(bubble, letter), GREY);
});
draw('logout_icon.png', 40, (c) => {
  // Opens the right wall from y 36 to 64, which leaves 10 clear on each side of the arrow's shaft.
  c.fill(diff(frame(12, 8, 50, 84, 6, 8), rrect(50, 36, 16, 28)), GREY);
  c.fill(arrow(36, 50, 94, 50, 8, 18), GREY);
});

// ---- bottom bar icons (white, 60 x 60) ----
draw('dashboard_logo.png', 60, (c) => {
  for (const [x, y] of [[12, 12], [54, 12], [12, 54], [54, 54]]) c.fill(rrect(x, y, 34, 34, 7), WHITE);
});
draw('profile_logo.png', 60, (c) => {
  c.fill(circle(50, 32, 19), WHITE);
  c.fill(inter(circle(50, 96, 40), rrect(0, 0, 100, 90)), WHITE);
});
draw('help_logo.png', 60, (c) => {
  c.fill(ring(50, 50, 42, 8), WHITE);
  // The arc goes from the left over the top to 450 degrees, straight down, ending at (50, 52),
  // where the line takes over.
  c.fill(union(arc(50, 39, 13, 9, 170, 450), line(50, 52, 50, 58, 9)), WHITE);
  c.fill(circle(50, 73, 5.5), WHITE);
});

// ---- home menu tiles (120 x 120) ----
draw('request_cago_logo.png', 120, (c) => {
  c.fill(rrect(6, 26, 58, 50, 6), GREEN);
  c.fill(arrow(35, 66, 35, 33, 7, 14), WHITE);
  c.fill(union(poly(67, 42, 82, 42, 94, 58, 94, 76, 67, 76), rrect(62, 70, 32, 6)), DARK);
  c.fill(poly(72, 47, 80, 47, 88, 58, 72, 58), LIGHT);
  c.fill(rrect(4, 72, 92, 6, 3), DARK);
  for (const x of [22, 78]) { c.fill(circle(x, 80, 10), DARK); c.fill(circle(x, 80, 4), WHITE); }
});
draw('receive_cago_logo.png', 120, (c) => {
  c.fill(arrow(50, 4, 50, 38, 8, 16), DARK);
  c.fill(rrect(16, 50, 68, 42, 5), GREEN);
  c.fill(poly(12, 42, 88, 42, 84, 56, 16, 56), DARK);
  c.fill(rrect(43, 56, 14, 16), PALE);
  c.fill(rrect(26, 78, 18, 5, 2.5), WHITE);
});
function selling(c) {
  c.fill(arc(50, 36, 14, 6, 180, 360), DARK);
  c.fill(union(line(36, 36, 36, 42, 6), line(64, 36, 64, 42, 6)), DARK);
  c.fill(poly(20, 34, 80, 34, 86, 92, 14, 92), GREEN);
  c.fill(rrect(14, 86, 72, 6, 3), DARK);
  c.fill(lens(40, 76, 60, 54, 7), WHITE);
  c.fill(line(42, 74, 56, 58, 1.8), GREEN);
  // Drawn last, at the two ends of the handle (50 - 14 and 50 + 14), which the bag has covered.
  for (const x of [36, 64]) c.fill(circle(x, 42, 3.2), DARK);
}
function stock(c) {
  const box = (x, y, body, lid) => {
    c.fill(rrect(x, y, 42, 34, 4), body);
    c.fill(rrect(x, y, 42, 9, 4), lid);
    c.fill(rrect(x + 15, y + 9, 12, 10), PALE);
    c.fill(rrect(x + 6, y + 25, 12, 4, 2), WHITE);
  };
  box(5, 58, GREEN, DARK); box(53, 58, GREEN, DARK); box(29, 20, DARK, GREEN);
}
draw('saling_logo.png', 120, selling);
draw('stock_logo.png', 120, stock);
// The installed app's shortcuts (manifest.webmanifest): the same pictures on a round light field.
for (const [name, art] of [['selling', selling], ['stock', stock]]) {
  draw(`public/icons/shortcut-${name}-96.png`, 96, (c) => {
    c.fill(circle(50, 50, 50), LIGHT);
    // The art fills the square 18 to 82, whose corners are about 45 from the centre, so nothing
    // passes the circle of radius 50.
    art(c.view(18, 18, 0.64));
  });
}
draw('info_logo.png', 120, (c) => {
  // Each bar's height is 86 - y, so all stand on the same base line.
  [[16, 56, GREEN], [36, 36, DARK], [56, 48, GREEN], [76, 18, DARK]].forEach(([x, y, col]) => c.fill(rrect(x, y, 14, 86 - y, 3), col));
  c.fill(rrect(8, 86, 88, 6, 3), DARK);
});
/**
 * A picture in the style of a QR code: the cells are pseudo-random and encode no data. The fixed
 * seed gives the same picture on every run.
 */
function qr(c, x0, y0, size, color, seed = 7) {
  const n = 21, m = size / n;
  const finder = (cx, cy) => {
    c.fill(frame(x0 + cx * m, y0 + cy * m, 7 * m, 7 * m, m * 1.2, m), color);
    c.fill(rrect(x0 + (cx + 2) * m, y0 + (cy + 2) * m, 3 * m, 3 * m, m * 0.6), color);
  };
  finder(0, 0); finder(14, 0); finder(0, 14);
  let s = seed;
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      // Advances for cells near the finders too, so the pattern depends on the order of the loops.
      // The mask keeps s from going negative.
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      // The 7 cells of each finder plus one empty cell beside it: columns 0 to 7, or 13 to 20.
      const nearFinder = (i < 8 && j < 8) || (i > 12 && j < 8) || (i < 8 && j > 12);
      if (!nearFinder && (s >> 16) % 100 < 48) c.fill(rrect(x0 + i * m, y0 + j * m, m, m, m * 0.2), color);
    }
  }
}
// A simplified code: three finder squares and a few modules, in white.
function miniQr(c, x, y, s) {
  // Laid out on 48 units: s = 36 gives u = 0.75 and corner squares 13.5 wide.
  const u = s / 48;
  for (const [i, j] of [[0, 0], [30, 0], [0, 30]]) {
    c.fill(frame(x + i * u, y + j * u, 18 * u, 18 * u, 3 * u, 4 * u), WHITE);
    c.fill(rrect(x + (i + 6.5) * u, y + (j + 6.5) * u, 5 * u, 5 * u, u), WHITE);
  }
  for (const [i, j] of [[30, 30], [40, 30], [30, 40], [40, 40], [35, 35], [22, 4], [22, 36], [4, 22]]) c.fill(rrect(x + (i + 1) * u, y + (j + 1) * u, 6 * u, 6 * u, u), WHITE);
}
draw('qrcode_logo.png', 120, (c) => qr(c, 8, 8, 84, DARK));

// ---- small pictures ----
draw('calender_logo.png', 48, (c) => {
  c.fill(frame(10, 16, 80, 74, 10, 7), GREEN);
  c.fill(rrect(10, 16, 80, 22, 10), GREEN);
  // Squares off the lower rounded corners of the header band.
  c.fill(rrect(10, 30, 80, 8), GREEN);
  for (const x of [32, 68]) c.fill(line(x, 8, x, 22, 8), DARK);
  for (let j = 0; j < 3; j++) for (let i = 0; i < 4; i++) c.fill(rrect(22 + i * 15, 46 + j * 12, 9, 8, 2), i === 1 && j === 1 ? DARK : GREEN);
});
draw('defaultDP.png', 200, (c) => {
  const disk = circle(50, 50, 50);
  c.fill(disk, '#E4E6E8');
  c.fill(circle(50, 40, 18), '#9AA0A6');
  // Cut to the disk, as the circle reaches far below it.
  c.fill(inter(disk, circle(50, 100, 36)), '#9AA0A6');
});

// ---- 96 x 96 tiles ----
draw('download_qr_icon.png', 96, (c) => {
  c.fill(rrect(26, 2, 44, 44, 7), GREEN);
  miniQr(c, 30, 6, 36);
  c.fill(polyline(8, 10, 68, 10, 92, 86, 92, 86, 68), DARK);
  c.fill(arrow(48, 52, 48, 84, 8, 15), DARK);
});
draw('duplicate_qr_icon.png', 96, (c) => {
  c.fill(frame(6, 6, 56, 56, 8, 7), DARK);
  // Begins 4 before the green tile at the left and top, leaving a white gap between it and the
  // frame behind.
  c.fill(rrect(30, 30, 64, 64, 9), WHITE);
  c.fill(rrect(34, 34, 60, 60, 8), GREEN);
  miniQr(c, 40, 40, 48);
});
function doc(c, badge) {
  const sheet = diff(rrect(14, 4, 60, 88, 7), poly(56, 0, 80, 0, 80, 22));
  // The hole's radius of 25 against the badge's 21 leaves a transparent ring of 4 around the
  // badge.
  c.fill(diff(sheet, circle(70, 72, 25)), GREEN);
  c.fill(diff(poly(56, 4, 74, 22, 62, 22, 56, 16), circle(70, 72, 25)), DARK);
  for (const [y, w] of [[32, 44], [44, 44], [56, 28], [68, 20]]) c.fill(rrect(24, y, w, 5, 2.5), WHITE);
  c.fill(circle(70, 72, 21), DARK);
  // The caller draws its sign last, over the dark disc, from the centre passed here.
  badge(70, 72);
}
draw('new_requisition.png', 96, (c) => doc(c, (x, y) => c.fill(union(line(x - 10, y, x + 10, y, 6), line(x, y - 10, x, y + 10, 6)), WHITE)));
draw('pending_requisition.png', 96, (c) => doc(c, (x, y) => {
  c.fill(ring(x, y, 13, 4), WHITE);
  c.fill(polyline(4, x, y - 8, x, y, x + 6, y + 5), WHITE);
}));
draw('aproved_requisition.png', 96, (c) => doc(c, (x, y) => c.fill(polyline(6, x - 10, y + 1, x - 3, y + 8, x + 10, y - 7), WHITE)));
draw('received_requisition.png', 96, (c) => doc(c, (x, y) => {
  c.fill(diff(rrect(x - 12, y - 9, 24, 20, 3), rrect(x - 3, y - 9, 6, 7)), WHITE);
  c.fill(rrect(x - 12, y - 9, 24, 3), WHITE);
}));
draw('sales_report_icon.png', 96, (c) => {
  const sheet = diff(rrect(12, 4, 64, 88, 8), poly(58, 0, 80, 0, 80, 22));
  c.fill(sheet, GREEN);
  c.fill(poly(58, 4, 76, 22, 64, 22, 58, 16), DARK);
  for (const [x, y] of [[22, 64], [36, 56], [50, 48]]) c.fill(rrect(x, y, 9, 80 - y, 2), PALE);
  c.fill(polyline(5, 22, 50, 34, 40, 46, 44, 58, 33), WHITE);
  c.fill(arrow(56, 35, 66, 26, 5, 10), WHITE);
  c.fill(rrect(20, 80, 48, 5, 2.5), WHITE);
});
draw('stock_report_icon.png', 96, (c) => {
  c.fill(rrect(14, 10, 68, 84, 8), GREEN);
  c.fill(rrect(32, 4, 32, 14, 5), DARK);
  c.fill(circle(48, 8, 2.5), WHITE);
  for (const y of [30, 50, 70]) {
    c.fill(rrect(24, y, 12, 12, 2.5), WHITE);
    c.fill(polyline(2.6, 26.5, y + 6, 29.5, y + 9, 33.5, y + 3.5), GREEN);
    c.fill(rrect(42, y + 3.5, 30, 5, 2.5), WHITE);
  }
});

// Reached only when every picture has been written; an error earlier leaves the finished files in
// place without this list.
console.log(written.join('\n'));
