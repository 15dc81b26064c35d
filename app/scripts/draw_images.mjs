// Rasterises app/assets/images/src/*.svg into @1x/@2x/@3x PNGs next to src/.
// Run: node app/scripts/draw_images.mjs
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const srcDir = join(imagesDir, 'src');

// Drawings that Expo's prebuild scales itself: one picture at a fixed pixel size, not by density.
// The app icon (both stores, iOS takes it as is), Android's adaptive foreground and its themed
// (monochrome) layer, and the launch screen's mark.
const fixedSize = {
  icon: 1024,
  adaptive_icon: 1024,
  adaptive_icon_mono: 1024,
  splash_icon: 1024,
  splash_icon_night: 1024,
};
// Store icons must be square and carry no alpha channel; the others are laid over a colour.
const opaque = new Set(['icon']);

// The installed web app's icons, from the same drawing: the sizes the manifest names (192 and
// 512, also used as maskable: the art stays inside the middle 80 %) and Apple's touch icon.
const publicIconsDir = join(imagesDir, '..', '..', 'public', 'icons');
const webIcons = { 'icon-192.png': 192, 'icon-512.png': 512, 'apple-touch-icon.png': 180 };

// App stores reject icons with an alpha channel, and resvg always emits RGBA,
// so the icon is re-encoded as plain RGB (8-bit, filter 0 rows).
function encodeOpaquePng(rgba, w, h) {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      rgba.copy(raw, y * (w * 3 + 1) + 1 + x * 3, (y * w + x) * 4, (y * w + x) * 4 + 3);
    }
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    for (let k = 0; k < 8; k++) n = n & 1 ? 0xedb88320 ^ (n >>> 1) : n >>> 1;
    return n >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour, no alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function rasterise(svg, width) {
  // No system fonts: every glyph in our sources is a path, so output is the same on any machine.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return resvg.render();
}

const render = (svg, width) => rasterise(svg, width).asPng();

for (const file of readdirSync(srcDir)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const name = basename(file, '.svg');
  const svg = readFileSync(join(srcDir, file), 'utf8');
  if (fixedSize[name]) {
    const img = rasterise(svg, fixedSize[name]);
    if (img.width !== img.height)
      throw new Error(`${file}: ${img.width}x${img.height} is not square`);
    writeFileSync(
      join(imagesDir, `${name}.png`),
      opaque.has(name) ? encodeOpaquePng(img.pixels, img.width, img.height) : img.asPng(),
    );
    console.log(`${name}.png ${fixedSize[name]}px`);
    if (name === 'icon') {
      mkdirSync(publicIconsDir, { recursive: true });
      for (const [out, size] of Object.entries(webIcons)) {
        const web = rasterise(svg, size);
        writeFileSync(
          join(publicIconsDir, out),
          encodeOpaquePng(web.pixels, web.width, web.height),
        );
        console.log(`public/icons/${out} ${size}px`);
      }
    }
    continue;
  }
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  if (!width) throw new Error(`${file}: <svg> needs a width attribute (logical size)`);
  for (const scale of [1, 2, 3]) {
    const out = scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
    writeFileSync(join(imagesDir, out), render(svg, Math.round(width * scale)));
  }
  console.log(`${name}.png ${width}pt @1x-3x`);
}
