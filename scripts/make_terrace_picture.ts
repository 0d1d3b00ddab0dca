/**
 * Paints the home screen's room-plan background (`src/assets/images/terrasse_vide.jpg`): an empty
 * terrace by the sea at midday, with tiled floor, a balustrade, parasols and round tables with
 * their chairs. Drawn at twice the size and averaged down for smooth edges. Run with
 * `npx tsx scripts/make_terrace_picture.ts` after changing the drawing.
 */
import { writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';

const WIDTH = 1280;
const HEIGHT = 480;
const SCALE = 2;
/**
 * Shapes are painted on a canvas of 2560 × 960, so each final pixel averages 2 × 2 painted ones.
 */
const W = WIDTH * SCALE;
const H = HEIGHT * SCALE;

type Rgb = readonly [number, number, number];

/**
 * Shared by every drawing function: three floats per pixel, so that layered transparent colours
 * are not rounded until the end.
 */
const pixels = new Float32Array(W * H * 3);

/**
 * `t` = 0 gives `a` and 1 gives `b`; it is not clamped, so callers keep it in that range.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Takes canvas pixels, not units of the picture. With `alpha` 0.28, 72 % of the colour already
 * there remains.
 */
function put(x: number, y: number, color: Rgb, alpha = 1): void {
  if (x < 0 || y < 0 || x >= W || y >= H) return;
  const i = (y * W + x) * 3;
  for (let c = 0; c < 3; c++) pixels[i + c] = (pixels[i + c] ?? 0) * (1 - alpha) + color[c]! * alpha;
}

/** Fills every pixel of the box for which `inside` holds (coordinates in units of the picture). */
function fill(
  box: { x0: number; y0: number; x1: number; y1: number },
  inside: (x: number, y: number) => boolean,
  color: (x: number, y: number) => Rgb,
  alpha = 1,
): void {
  // The box is widened to whole pixels and cut to the canvas, so shapes may overrun the edges.
  // Each pixel is tested at its centre.
  for (let py = Math.max(0, Math.floor(box.y0 * H)); py < Math.min(H, Math.ceil(box.y1 * H)); py++) {
    for (let px = Math.max(0, Math.floor(box.x0 * W)); px < Math.min(W, Math.ceil(box.x1 * W)); px++) {
      const x = (px + 0.5) / W;
      const y = (py + 0.5) / H;
      if (inside(x, y)) put(px, py, color(x, y), alpha);
    }
  }
}

function rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha = 1): void {
  fill(
    { x0, y0, x1, y1 },
    () => true,
    () => color,
    alpha,
  );
}

/** An ellipse; the aspect ratio of the picture is taken into account so that rx is in widths. */
function ellipse(cx: number, cy: number, rx: number, ry: number, color: (x: number, y: number) => Rgb): void {
  fill(
    { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
    (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
    color,
  );
}

/**
 * Fractions of the picture's height, from the top, and of its width for `VANISH_X`. Neighbouring
 * areas share these limits, so moving one leaves no gap.
 */
const HORIZON = 0.36;
const FLOOR_TOP = 0.52;
const VANISH_X = 0.5;

function sky(): void {
  fill(
    { x0: 0, y0: 0, x1: 1, y1: HORIZON },
    () => true,
    (_x, y) => mix([92, 168, 224], [212, 236, 250], y / HORIZON),
  );
  // a few soft clouds
  for (const [cx, cy, r] of [
    [0.18, 0.1, 0.07],
    [0.24, 0.12, 0.05],
    [0.68, 0.07, 0.06],
    [0.74, 0.09, 0.045],
  ] as const) {
    // Clouds are translucent, so the sky must already be painted under them.
    fill(
      { x0: cx - r, y0: cy - r * 1.2, x1: cx + r, y1: cy + r * 1.2 },
      (x, y) => ((x - cx) / r) ** 2 + ((y - cy) / (r * 1.1)) ** 2 <= 1,
      () => [250, 252, 255],
      0.55,
    );
  }
}

function sea(): void {
  fill(
    { x0: 0, y0: HORIZON, x1: 1, y1: FLOOR_TOP },
    () => true,
    (x, y) => {
      const t = (y - HORIZON) / (FLOOR_TOP - HORIZON);
      // The sine exceeds 0.93 over about 12 % of its cycle, which leaves sparse glints.
      const shimmer = Math.sin(x * 220 + y * 900) > 0.93 ? 40 : 0;
      const base = mix([38, 110, 170], [70, 150, 200], t);
      return [base[0] + shimmer, base[1] + shimmer, base[2] + shimmer];
    },
  );
}

/** Terracotta tiles seen in perspective: rows get taller and joints converge towards the sea. */
function floor(): void {
  fill(
    { x0: 0, y0: FLOOR_TOP, x1: 1, y1: 1 },
    () => true,
    (x, y) => {
      const depth = (y - FLOOR_TOP) / (1 - FLOOR_TOP);
      // The logarithm packs the rows near the sea: `row` grows ten times faster at depth 0 than at
      // depth 1, so the front tiles are ten times taller.
      const row = Math.log(1 + depth * 9) * 4.2;
      // One column spans (0.12 + depth) / 6 of the width: 0.02 at the sea, about 0.19 at the
      // front.
      const spread = (x - VANISH_X) / (0.12 + depth);
      // Odd rows shift by half a tile, as in brickwork.
      const column = spread * 6 + (Math.floor(row) % 2) * 0.5;
      const width = 0.035 / (0.6 + depth);
      const joint = Math.abs(row - Math.round(row)) < width || Math.abs(column - Math.round(column)) < width;
      // Depends only on the tile's row and column, so a tile has a single shade: row 2, column 3
      // gives 53 % 5 = 3, hence 12. Columns left of the centre are negative and can give a
      // negative, darker tint.
      const tint = ((Math.floor(row) * 7 + Math.floor(column) * 13) % 5) * 4;
      const tile = mix([214, 128, 88], [188, 100, 66], depth);
      if (joint) return [226, 206, 184];
      return [tile[0] + tint, tile[1] + tint * 0.6, tile[2] + tint * 0.4];
    },
  );
}

function balustrade(): void {
  const railTop = FLOOR_TOP - 0.06;
  rect(0, railTop, 1, railTop + 0.018, [238, 228, 210]);
  rect(0, FLOOR_TOP - 0.012, 1, FLOOR_TOP + 0.004, [224, 212, 192]);
  // 65 posts: the first and the last are centred on the picture's edges and cut in half by them.
  for (let i = 0; i <= 64; i++) {
    const cx = i / 64;
    fill(
      { x0: cx - 0.005, y0: railTop + 0.018, x1: cx + 0.005, y1: FLOOR_TOP - 0.012 },
      (x, y) => {
        // 0.03 is the gap between the two rails (0.06 - 0.018 - 0.012), so `t` runs from 0 to 1;
        // change it along with them. Posts swell from 0.0025 at the ends to 0.005 in the middle,
        // the half-width of the box.
        const t = (y - railTop - 0.018) / 0.03;
        const half = 0.0025 + 0.0025 * Math.sin(Math.PI * Math.min(1, t));
        return Math.abs(x - cx) <= half;
      },
      () => [232, 220, 200],
    );
  }
}

/**
 * Calls `fill` directly because `ellipse` takes no transparency.
 */
function shadow(cx: number, cy: number, rx: number): void {
  fill(
    { x0: cx - rx, y0: cy - rx * 0.3, x1: cx + rx, y1: cy + rx * 0.3 },
    (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / (rx * 0.28)) ** 2 <= 1,
    () => [90, 50, 35],
    0.28,
  );
}

/**
 * `base` is the ground line, and heights are subtracted because y grows downwards. `facing` is the
 * side of the back: -1 left, 1 right.
 */
function chair(cx: number, base: number, size: number, facing: -1 | 1): void {
  const wood: Rgb = [120, 78, 48];
  const seatY = base - size * 0.45;
  rect(cx - size * 0.16, seatY, cx + size * 0.16, seatY + size * 0.05, [150, 100, 62]);
  rect(cx - size * 0.15, seatY, cx - size * 0.13, base, wood);
  rect(cx + size * 0.13, seatY, cx + size * 0.15, base, wood);
  const backX = cx + facing * size * 0.15;
  rect(backX - size * 0.02, seatY - size * 0.45, backX + size * 0.02, base, wood);
  // `min` and `max` let the bar run from the back post to the chair's middle whichever side the
  // post is on.
  rect(
    Math.min(backX, cx) - size * 0.02,
    seatY - size * 0.45,
    Math.max(backX, cx) + size * 0.02,
    seatY - size * 0.38,
    [150, 100, 62],
  );
}

/**
 * Painted from back to front: the top comes last and hides the head of the leg.
 */
function table(cx: number, base: number, size: number): void {
  shadow(cx, base, size * 0.38);
  chair(cx - size * 0.42, base + size * 0.02, size * 0.8, -1);
  chair(cx + size * 0.42, base + size * 0.02, size * 0.8, 1);
  const topY = base - size * 0.55;
  rect(cx - size * 0.02, topY, cx + size * 0.02, base, [70, 70, 74]);
  rect(cx - size * 0.12, base - size * 0.03, cx + size * 0.12, base, [70, 70, 74]);
  ellipse(cx, topY, size * 0.3, size * 0.05, (_x, y) => (y < topY ? [250, 250, 246] : [222, 222, 216]));
}

function parasol(cx: number, base: number, size: number): void {
  rect(cx - size * 0.012, base - size * 1.5, cx + size * 0.012, base, [200, 190, 170]);
  const top = base - size * 1.55;
  const rim = base - size * 1.2;
  fill(
    { x0: cx - size * 0.55, y0: top, x1: cx + size * 0.55, y1: rim + size * 0.05 },
    (x, y) => {
      // 0 at the tip, 1 at the rim. A pixel centre just above the tip makes it negative, the power
      // gives NaN and the comparison fails, so nothing is painted there.
      const t = (y - top) / (rim - top);
      const scallop = size * 0.03 * Math.abs(Math.sin(((x - cx) / size) * 9));
      return Math.abs(x - cx) <= size * 0.55 * Math.min(1, t ** 0.7) && y <= rim + scallop;
    },
    (x) => (Math.floor(((x - cx) / size) * 6 + 10) % 2 === 0 ? [246, 240, 226] : [226, 132, 60]),
  );
}

function plant(cx: number, base: number, size: number): void {
  rect(cx - size * 0.14, base - size * 0.3, cx + size * 0.14, base, [176, 96, 60]);
  for (const [dx, dy, r] of [
    [0, -0.55, 0.26],
    [-0.16, -0.42, 0.2],
    [0.16, -0.42, 0.2],
  ] as const) {
    ellipse(cx + dx * size, base + dy * size, r * size * 0.55, r * size, (x, y) =>
      mix([60, 130, 60], [34, 92, 40], Math.min(1, Math.abs(x - cx) * 12 + (y - base + size) * 2)),
    );
  }
}

// Later shapes cover earlier ones: the balustrade overlaps the floor's edge, and the front tables
// follow the back ones.
sky();
sea();
floor();
balustrade();
plant(0.03, 0.8, 0.22);
plant(0.97, 0.8, 0.22);
for (const [cx, base, size] of [
  [0.3, 0.66, 0.14],
  [0.7, 0.66, 0.14],
  [0.15, 0.86, 0.22],
  [0.5, 0.84, 0.2],
  [0.85, 0.86, 0.22],
] as const) {
  table(cx, base, size);
}
// Same position and size as the first two tables; move them together.
parasol(0.3, 0.66, 0.14);
parasol(0.7, 0.66, 0.14);

// Average down to the final size, with a little grain so the flat areas do not band.
let seed = 7;
/**
 * The fixed starting seed gives the same grain on every run, between -3 and 3.
 */
const noise = (): number => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return (seed / 0x7fffffff - 0.5) * 6;
};
const data = Buffer.alloc(WIDTH * HEIGHT * 4);
for (let y = 0; y < HEIGHT; y++) {
  for (let x = 0; x < WIDTH; x++) {
    // One value for all three channels, so the grain changes brightness rather than hue.
    const grain = noise();
    for (let c = 0; c < 3; c++) {
      let sum = 0;
      for (let sy = 0; sy < SCALE; sy++)
        for (let sx = 0; sx < SCALE; sx++)
          sum += pixels[((y * SCALE + sy) * W + x * SCALE + sx) * 3 + c] ?? 0;
      // Without the clamp, a Buffer would wrap: 258 would be stored as 2, a dark speck in a white
      // area.
      data[(y * WIDTH + x) * 4 + c] = Math.max(0, Math.min(255, Math.round(sum / SCALE ** 2 + grain)));
    }
    data[(y * WIDTH + x) * 4 + 3] = 255;
  }
}

const out = new URL('../src/assets/images/terrasse_vide.jpg', import.meta.url);
const encoded = jpeg.encode({ data, width: WIDTH, height: HEIGHT }, 82);
writeFileSync(out, encoded.data);
console.log(`${out.pathname}: ${WIDTH}×${HEIGHT}, ${encoded.data.length} octets`);
