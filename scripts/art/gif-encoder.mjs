// A small GIF89a encoder: one global palette, looping animation, one transparent colour.
// Enough for the loader; no dithering, no local palettes.

/**
 * @param {{ width: number, height: number, palette: number[][], transparentIndex?: number,
 *           delayCs: number, frames: Uint8Array[] }} gif  frames hold one palette index per pixel
 * @returns {Buffer}
 */
export function encodeGif({ width, height, palette, transparentIndex, delayCs, frames }) {
  const bits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const tableSize = 1 << bits;
  const out = [];
  const u16 = (n) => out.push(n & 0xff, (n >> 8) & 0xff);

  out.push(...Buffer.from('GIF89a', 'ascii'));
  u16(width);
  u16(height);
  out.push(0x80 | ((bits - 1) << 4) | (bits - 1), transparentIndex ?? 0, 0);
  for (let i = 0; i < tableSize; i++) out.push(...(palette[i] ?? [0, 0, 0]));

  // Loop for ever.
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00);

  for (const frame of frames) {
    const hasAlpha = transparentIndex !== undefined;
    // Disposal 2 (restore to background) so transparent pixels do not keep the last frame.
    out.push(0x21, 0xf9, 0x04, (2 << 2) | (hasAlpha ? 1 : 0));
    u16(delayCs);
    out.push(hasAlpha ? transparentIndex : 0, 0x00);

    out.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    out.push(0x00);

    const minCodeSize = Math.max(2, bits);
    out.push(minCodeSize);
    const data = lzw(frame, minCodeSize);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0x00);
  }
  out.push(0x3b);
  return Buffer.from(out);
}

/** Variable-width LZW as GIF wants it: clear code first, codes packed LSB first, 12-bit ceiling. */
export function lzw(indices, minCodeSize) {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out = [];
  let acc = 0;
  let accBits = 0;
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map();

  const emit = (code) => {
    acc |= code << accBits;
    accBits += codeSize;
    while (accBits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      accBits -= 8;
    }
  };

  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      // The decoder widens its codes when the table reaches the next power of two.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(endCode);
  if (accBits > 0) out.push(acc & 0xff);
  return out;
}
