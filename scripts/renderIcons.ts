// Draws the launcher icons of every density (the icon before Android 8, its round form, the
// adaptive icon's foreground and monochrome layers), the same at 1024 px for the app config, the
// splash image, the notification icon and the store's icon and feature graphic. The largest source
// the project has is the 256 px logo (assets/images/logo2.png), a drawing of straight edges
// and one circle arc: its shapes are measured from it once (below, in the logo's pixels) and
// drawn as shapes at each image's own size, so nothing is a scaled-up bitmap. Run it after the
// logo changes; the PNGs are committed. pngjs comes with Expo's image tools.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const ROOT = join(__dirname, '..');
const IMAGES = join(ROOT, 'assets', 'images');
const STORE = join(ROOT, 'assets', 'store');

type Rgb = readonly [number, number, number];
type Point = readonly [number, number];

// The logo's tile: a rounded square from 8 to 248 with corners of radius 44, its blue running
// from top to bottom.
const TILE = { from: 8, to: 248, radius: 44 };
const TILE_TOP: Rgb = [4, 75, 133];
const TILE_BOTTOM: Rgb = [10, 47, 95];
// Halfway down, the tile is #073d72: the adaptive icon's plain background in app.config.ts.
const WHITE: Rgb = [255, 255, 255];
// The lines of text on the book's pages.
const LINE: Rgb = [150, 180, 210];

const rectangle = (x0: number, y0: number, x1: number, y1: number): Point[] => [
  [x0, y0],
  [x1, y0],
  [x1, y1],
  [x0, y1],
];
const mirrored = (shape: Point[]): Point[] => shape.map(([x, y]) => [256 - x, y] as const);

// The cross, and the book's two pages, each slanting down towards the spine.
const CROSS = [rectangle(118, 36, 138, 132), rectangle(94, 58, 162, 76)];
const LEFT_PAGE: Point[] = [
  [40, 150],
  [124, 164],
  [124, 216],
  [40, 200],
];
/** A line of text 3 px thick from x 54 to 112, rising 1 in 6 towards the page's outer edge. */
const textLine = (top: number): Point[] => [
  [54, top],
  [112, top + 58 / 6],
  [112, top + 58 / 6 + 3],
  [54, top + 3],
];
const LEFT_LINES = [textLine(164), textLine(176)];
const PAGES = [LEFT_PAGE, mirrored(LEFT_PAGE)];
const LINES = [...LEFT_LINES, ...LEFT_LINES.map(mirrored)];
// The drawing's extent in the logo: the book's outer corners and the cross's top.
const DRAWING = { left: 40, right: 216, top: 36, bottom: 216 };

function insidePolygon(shape: Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = shape.length - 1; i < shape.length; j = i, i += 1) {
    const [xi, yi] = shape[i]!;
    const [xj, yj] = shape[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideTile(x: number, y: number): boolean {
  const { from, to, radius } = TILE;
  const cx = Math.min(Math.max(x, from + radius), to - radius);
  const cy = Math.min(Math.max(y, from + radius), to - radius);
  return (
    x >= from && x <= to && y >= from && y <= to && (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2
  );
}

const TILE_CENTRE = (TILE.from + TILE.to) / 2;

const tileBlue = (y: number): Rgb => {
  const t = Math.min(Math.max((y - TILE.from) / (TILE.to - TILE.from), 0), 1);
  return [0, 1, 2].map(
    (c) => TILE_TOP[c]! + (TILE_BOTTOM[c]! - TILE_TOP[c]!) * t,
  ) as unknown as Rgb;
};

/** What covers a point of the logo: a colour, or undefined where nothing is drawn. */
type Layer = (x: number, y: number) => Rgb | undefined;

function drawing(x: number, y: number): Rgb | undefined {
  if (CROSS.some((shape) => insidePolygon(shape, x, y))) return WHITE;
  if (LINES.some((shape) => insidePolygon(shape, x, y))) return LINE;
  if (PAGES.some((shape) => insidePolygon(shape, x, y))) return WHITE;
  return undefined;
}

/** The drawing as a mask: white where it is, the lines of text left out so that they show. */
const mask: Layer = (x, y) => {
  const colour = drawing(x, y);
  return colour === WHITE ? WHITE : undefined;
};

/** The logo as it is: the drawing on its rounded tile. */
const logo: Layer = (x, y) => (insideTile(x, y) ? (drawing(x, y) ?? tileBlue(y)) : undefined);

/** The drawing on the tile's blue to every edge, without corners: the system cuts its own. */
const fullBleed: Layer = (x, y) => drawing(x, y) ?? tileBlue(y);

/** The full-bleed icon inside the tile's inscribed circle: the round launcher icon. */
const round: Layer = (x, y) =>
  (x - TILE_CENTRE) ** 2 + (y - TILE_CENTRE) ** 2 <= ((TILE.to - TILE.from) / 2) ** 2
    ? fullBleed(x, y)
    : undefined;

/**
 * An image `width` × `height` whose centre shows the logo's point (cx, cy), `scale` image
 * pixels to a logo pixel; each pixel is the mean of 8 × 8 samples, so edges are smooth at any size.
 */
function render(
  file: string,
  width: number,
  height: number,
  layer: Layer,
  view: { cx: number; cy: number; scale: number },
): void {
  const png = new PNG({ width, height });
  const SAMPLES = 8;
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      const sum: [number, number, number, number] = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = view.cx + (px + (sx + 0.5) / SAMPLES - width / 2) / view.scale;
          const y = view.cy + (py + (sy + 0.5) / SAMPLES - height / 2) / view.scale;
          const colour = layer(x, y);
          if (colour === undefined) continue;
          sum[0] += colour[0];
          sum[1] += colour[1];
          sum[2] += colour[2];
          sum[3] += 1;
        }
      }
      const at = (py * width + px) * 4;
      const covered = sum[3];
      for (let c = 0; c < 3; c += 1) png.data[at + c] = covered ? Math.round(sum[c]! / covered) : 0;
      png.data[at + 3] = Math.round((covered / SAMPLES ** 2) * 255);
    }
  }
  writeFileSync(file, PNG.sync.write(png));
  console.log(`${file.slice(ROOT.length + 1)}: ${width}×${height}`);
}

const DRAWING_CENTRE = {
  cx: (DRAWING.left + DRAWING.right) / 2,
  cy: (DRAWING.top + DRAWING.bottom) / 2,
};
/** The tile spans `share` of an image `size` wide. */
const tileView = (size: number, share: number) => ({
  cx: TILE_CENTRE,
  cy: TILE_CENTRE,
  scale: (size * share) / (TILE.to - TILE.from),
});

/** The screen densities and their scale from 1 dp; the launcher icons are drawn for each. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Where the launcher icons of each density are kept (plugins/withLauncherIcons.ts copies them). */
const LAUNCHER = join(IMAGES, 'launcher');

function main(): void {
  mkdirSync(STORE, { recursive: true });
  // Every launcher icon at its density's own size: the icon before Android 8 and its round
  // form are 48 dp, the adaptive icon's layers 108 dp.
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const folder = join(LAUNCHER, `mipmap-${density}`);
    mkdirSync(folder, { recursive: true });
    const [legacy, adaptive] = [48 * scale, 108 * scale];
    render(join(folder, 'ic_launcher.png'), legacy, legacy, fullBleed, tileView(legacy, 1));
    render(join(folder, 'ic_launcher_round.png'), legacy, legacy, round, tileView(legacy, 1));
    for (const [name, layer] of [
      ['ic_launcher_foreground', drawing],
      ['ic_launcher_monochrome', mask],
    ] as const) {
      render(join(folder, `${name}.png`), adaptive, adaptive, layer, tileView(adaptive, 0.58));
    }
  }
  // The same at 1024 px for the app config, which prebuild checks and scales from before the
  // app's own plugin puts the drawn ones in their place. The adaptive icon's layers are 108 dp;
  // the launcher's mask keeps a circle of 66 dp, which the drawing stays inside when the tile
  // spans 58 % of the layer.
  render(join(IMAGES, 'icon.png'), 1024, 1024, fullBleed, tileView(1024, 1));
  render(join(IMAGES, 'adaptive-icon-foreground.png'), 1024, 1024, drawing, tileView(1024, 0.58));
  render(join(IMAGES, 'adaptive-icon-monochrome.png'), 1024, 1024, mask, tileView(1024, 0.58));
  // The splash logo is drawn 200 dp wide, so 800 px serve the densest screens.
  render(join(IMAGES, 'splash-icon.png'), 800, 800, logo, tileView(800, 1));
  // The notification icon: 24 dp with 2 dp of padding, white on transparent; 96 px is the
  // densest screen's, which expo-notifications scales down for the others.
  const drawingHeight = DRAWING.bottom - DRAWING.top;
  render(join(IMAGES, 'notification-icon.png'), 96, 96, mask, {
    ...DRAWING_CENTRE,
    scale: (96 * (20 / 24)) / drawingHeight,
  });
  // The store listing: a 512 px square icon (the store rounds its corners) and the feature graphic.
  render(join(STORE, 'store-icon.png'), 512, 512, fullBleed, tileView(512, 1));
  render(join(STORE, 'feature-graphic.png'), 1024, 500, fullBleed, {
    ...DRAWING_CENTRE,
    scale: (500 * 0.6) / drawingHeight,
  });
}

if (require.main === module) main();
