// Renders the hand-drawn SVG sources in app/art/ to the PNG files the app and the
// service ship. Run after editing a drawing: `npm run art -w app`.
//
// art/static/<name>.svg       -> app/public/static/<name>.png
// art/images-user/<name>.svg  -> server/media-defaults/images-user/<name>.png
// art/banners/<name>.svg      -> server/media-defaults/imagesMsg/banners/<name>.png
//
// Widths are in device pixels, about three times the size a picture is shown at,
// so icons stay sharp on high-density phone screens while the files stay small.
import { readdir, readFile, writeFile, mkdir, stat } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, crc32 } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(appDir, 'art');

const targets = [
  { from: 'static/', to: join(appDir, 'public', 'static') },
  { from: 'images-user/', to: join(appDir, '..', 'server', 'media-defaults', 'images-user') },
  { from: 'banners/', to: join(appDir, '..', 'server', 'media-defaults', 'imagesMsg', 'banners') },
];

// First matching prefix wins.
const widths = [
  ['static/tabbar/', 81],
  ['static/icons/icon-192', 192],
  ['static/icons/icon-512', 512],
  ['static/icons/icon-maskable', 512],
  ['static/logo', 420],
  ['static/icon/step_', 240],
  ['static/nav_btn/weijin', 300],
  ['static/nav_btn/', 120],
  ['static/hot/coupon_bg', 690],
  ['static/hot/', 144],
  ['static/lucky/', 144],
  ['static/contact/header', 750],
  ['static/contact/qr_', 360],
  ['static/contact/', 90],
  ['images-user/', 360],
  ['banners/', 1080],
];

// Drawings rendered once more under another name and width: the iPhone's home-screen icon is the app icon, smaller.
const alsoAs = {
  'static/icons/icon-512.svg': [['static/icons/apple-touch-icon.png', 180]],
};

async function* svgFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* svgFiles(path);
    else if (entry.name.endsWith('.svg')) yield path;
  }
}

// resvg writes RGBA at a fixed compression level; re-encoding with the best row
// filter, maximum deflate and (where the picture allows) a palette or no alpha
// channel roughly halves the files.
function encodePng(width, height, rgba) {
  const px = width * height;
  let opaque = true;
  const colours = new Map();
  for (let i = 0; i < px; i++) {
    if (rgba[i * 4 + 3] !== 255) opaque = false;
    if (colours.size <= 256) {
      const key = rgba.readUInt32BE(i * 4);
      if (!colours.has(key)) colours.set(key, colours.size);
    }
  }
  const chunks = [];
  let colourType, bpp, rows;
  if (colours.size <= 256) {
    colourType = 3;
    bpp = 1;
    const plte = Buffer.alloc(colours.size * 3);
    const trns = Buffer.alloc(colours.size);
    for (const [key, index] of colours) {
      plte[index * 3] = key >>> 24;
      plte[index * 3 + 1] = (key >>> 16) & 255;
      plte[index * 3 + 2] = (key >>> 8) & 255;
      trns[index] = key & 255;
    }
    chunks.push(['PLTE', plte]);
    if (!opaque) chunks.push(['tRNS', trns]);
    rows = Buffer.alloc(px);
    for (let i = 0; i < px; i++) rows[i] = colours.get(rgba.readUInt32BE(i * 4));
  } else if (opaque) {
    colourType = 2;
    bpp = 3;
    rows = Buffer.alloc(px * 3);
    for (let i = 0; i < px; i++) rgba.copy(rows, i * 3, i * 4, i * 4 + 3);
  } else {
    colourType = 6;
    bpp = 4;
    rows = rgba;
  }
  const stride = width * bpp;
  // Palette indices do not predict well, so the PNG guidance is: no filter for them.
  const filters = colourType === 3 ? [0] : [0, 1, 2, 3, 4];
  const filtered = Buffer.alloc((stride + 1) * height);
  const line = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const cur = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let bestScore = Infinity;
    for (const f of filters) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? cur[x - bpp] : 0;
        const b = prev[x];
        const c = x >= bpp ? prev[x - bpp] : 0;
        let v;
        if (f === 0) v = cur[x];
        else if (f === 1) v = cur[x] - a;
        else if (f === 2) v = cur[x] - b;
        else if (f === 3) v = cur[x] - ((a + b) >> 1);
        else {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          v = cur[x] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
        }
        line[x] = v & 255;
        score += line[x] < 128 ? line[x] : 256 - line[x];
      }
      if (score < bestScore) {
        bestScore = score;
        filtered[y * (stride + 1)] = f;
        line.copy(filtered, y * (stride + 1) + 1);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  chunks.unshift(['IHDR', ihdr]);
  chunks.push(['IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })]);
  chunks.push(['IEND', Buffer.alloc(0)]);
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])];
  for (const [type, data] of chunks) {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))) >>> 0);
    parts.push(head, data, crc);
  }
  return Buffer.concat(parts);
}

// resvg hands out premultiplied pixels; PNG stores straight alpha.
function unpremultiply(px) {
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a === 0) px[i] = px[i + 1] = px[i + 2] = 0;
    else if (a < 255) for (let c = i; c < i + 3; c++) px[c] = Math.min(255, Math.round((px[c] * 255) / a));
  }
  return px;
}

async function main() {
  const done = [];
  let failed = false;
  for await (const file of svgFiles(artDir)) {
    const name = relative(artDir, file).split(sep).join('/');
    const target = targets.find((t) => name.startsWith(t.from));
    const width = widths.find(([prefix]) => name.startsWith(prefix))?.[1];
    if (!target || !width) {
      console.error(`${name}: no output folder or width for this drawing`);
      failed = true;
      continue;
    }
    const svg = await readFile(file, 'utf8');
    const renders = [[name.replace(/\.svg$/, '.png'), width], ...(alsoAs[name] ?? [])];
    for (const [outName, outWidth] of renders) {
      // Drawings carry no text, so no fonts are loaded and the output is the same everywhere.
      const image = new Resvg(svg, {
        fitTo: { mode: 'width', value: outWidth },
        font: { loadSystemFonts: false },
      }).render();
      const png = encodePng(image.width, image.height, unpremultiply(Buffer.from(image.pixels)));
      const out = join(target.to, outName.slice(target.from.length));
      await mkdir(dirname(out), { recursive: true });
      await writeFile(out, png);
      done.push([relative(join(appDir, '..'), out), `${image.width}x${image.height}`, (await stat(out)).size]);
    }
  }
  for (const [path, size, bytes] of done.sort()) {
    console.log(`${path.padEnd(56)} ${size.padStart(8)} ${(bytes / 1024).toFixed(1).padStart(7)} KB`);
  }
  console.log(`${done.length} pictures rendered`);
  if (failed) process.exitCode = 1;
}

await main();
