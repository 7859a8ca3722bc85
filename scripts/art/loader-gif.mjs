// The loader picture: a ring of brand-blue dots whose bright head runs round, looping.
import { encodeGif } from './gif-encoder.mjs';

const SIZE = 96;
const DOTS = 12;
const RING = 34;
const SUPERSAMPLE = 4;
const BRAND = [0x19, 0x76, 0xd2];
const TAIL = [0xbb, 0xde, 0xfb];

/** @returns {Buffer} */
export function loaderGif() {
  // Index 0 is transparent; 1..DOTS run from the head's colour to the tail's.
  const palette = [[255, 255, 255]];
  for (let i = 0; i < DOTS; i++) palette.push(mix(BRAND, TAIL, i / (DOTS - 1)));

  const frames = [];
  for (let f = 0; f < DOTS; f++) {
    const pixels = new Uint8Array(SIZE * SIZE);
    for (let d = 0; d < DOTS; d++) {
      // d = 0 is the head; the others trail behind it, smaller and paler.
      const age = d;
      const angle = ((f - d) / DOTS) * 2 * Math.PI - Math.PI / 2;
      const cx = SIZE / 2 + RING * Math.cos(angle);
      const cy = SIZE / 2 + RING * Math.sin(angle);
      const r = 9.3 - (age / (DOTS - 1)) * 5.1;
      paintDot(pixels, cx, cy, r, 1 + age);
    }
    frames.push(pixels);
  }
  return encodeGif({ width: SIZE, height: SIZE, palette, transparentIndex: 0, delayCs: 8, frames });
}

/** Hard-edged dot (GIF has no partial transparency): a pixel joins when half of it is covered. */
function paintDot(pixels, cx, cy, r, index) {
  const n = SUPERSAMPLE;
  for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++) {
    for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
      if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) continue;
      let inside = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const px = x + (sx + 0.5) / n - cx;
          const py = y + (sy + 0.5) / n - cy;
          if (px * px + py * py <= r * r) inside++;
        }
      }
      const at = y * SIZE + x;
      // Younger dots are painted over older ones.
      if (inside * 2 >= n * n && (pixels[at] === 0 || pixels[at] > index)) pixels[at] = index;
    }
  }
}

function mix(a, b, t) {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t));
}
