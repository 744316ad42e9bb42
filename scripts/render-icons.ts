// Renders the launcher icon, the adaptive icon's two layers and the splash image from the
// app's logo (assets/images/logo2.png). Run it after the logo changes; the PNGs are committed.
// pngjs comes with Expo's image tools (the ones prebuild itself uses).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const IMAGES = join(__dirname, '..', 'assets', 'images');
const logo = PNG.sync.read(readFileSync(join(IMAGES, 'logo2.png')));

type Rgba = [number, number, number, number];
type Painter = (x: number, y: number) => Rgba;

/** The logo's colour at a fractional point, blended from the four pixels around it. */
function sample(u: number, v: number): Rgba {
  const x = Math.min(Math.max(u * logo.width - 0.5, 0), logo.width - 1);
  const y = Math.min(Math.max(v * logo.height - 0.5, 0), logo.height - 1);
  const [x0, y0] = [Math.floor(x), Math.floor(y)];
  const [x1, y1] = [Math.min(x0 + 1, logo.width - 1), Math.min(y0 + 1, logo.height - 1)];
  const [fx, fy] = [x - x0, y - y0];
  const at = (px: number, py: number, c: number) => logo.data[(py * logo.width + px) * 4 + c]!;
  const out: Rgba = [0, 0, 0, 0];
  for (let c = 0; c < 4; c += 1) {
    const top = at(x0, y0, c) * (1 - fx) + at(x1, y0, c) * fx;
    const bottom = at(x0, y1, c) * (1 - fx) + at(x1, y1, c) * fx;
    out[c] = Math.round(top * (1 - fy) + bottom * fy);
  }
  return out;
}

// The logo's blue runs from top to bottom; its left margin (no drawing there) gives the shade.
const MARGIN_U = 20 / 256;
const SHADE = 0.15;
const luminance = ([r, g, b]: Rgba) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

/** The logo's blue at a height, as the background layer draws it edge to edge. */
const background: Painter = (_x, v) => {
  const [r, g, b] = sample(MARGIN_U, Math.min(Math.max(v, 20 / 256), 236 / 256));
  return [r, g, b, 255];
};

/**
 * The logo's drawing (cross, book) as white over transparency: a pixel is as opaque as it is
 * lighter than the blue behind it, so over the background layer it looks as in the logo.
 */
function drawing(u: number, v: number): Rgba {
  // The rounded square's light rim is the tile's edge, not part of the drawing.
  if (Math.min(u, v, 1 - u, 1 - v) < MARGIN_U) return [255, 255, 255, 0];
  const pixel = sample(u, v);
  const blue = luminance(background(u, v));
  // The blue shades sideways too: a pixel barely lighter than the margin is still blue.
  const cover = ((luminance(pixel) - blue) / (255 - blue) - SHADE) / (1 - SHADE);
  return [255, 255, 255, Math.round(Math.min(Math.max(cover, 0), 1) * 255)];
}

/** The logo scaled to `scale` of the canvas, centred; outside it the canvas is transparent. */
function centred(paint: (u: number, v: number) => Rgba, scale: number): Painter {
  const inset = (1 - scale) / 2;
  return (u, v) => {
    const [lu, lv] = [(u - inset) / scale, (v - inset) / scale];
    return lu < 0 || lu > 1 || lv < 0 || lv > 1 ? [0, 0, 0, 0] : paint(lu, lv);
  };
}

function render(name: string, size: number, paint: Painter): void {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      png.data.set(paint((x + 0.5) / size, (y + 0.5) / size), (y * size + x) * 4);
    }
  }
  writeFileSync(join(IMAGES, name), PNG.sync.write(png));
  console.log(`${name}: ${size}×${size}`);
}

// Launcher icon for Android before 8 and the store listing: the logo as it is.
render('icon.png', 1024, sample);
// Adaptive icon: the launcher masks the outer third, so the drawing keeps to the middle 58 %.
render('adaptive-icon-foreground.png', 1024, centred(drawing, 0.58));
render('adaptive-icon-background.png', 1024, background);
// Splash: drawn 200 dp wide, so 800 px serve the densest screens.
render('splash-icon.png', 800, sample);
