// Writes the app icons into public/: the vector mark and the raster sizes cut from it.
// Run with `node scripts/icons.mjs`; the outputs are committed.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const BRAND = '#0F766E';
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

// The wallet glyph of the icon set (24-unit grid, stroke drawn).
const WALLET = [
  'M19 7V4a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15a1 1 0 0 1 1 1v4h-3a2 2 0 0 0 0 4h3a1 1 0 0 0 1-1v-2a1 1 0 0 0-1-1',
  'M3 5v14a2 2 0 0 0 2 2h15a1 1 0 0 0 1-1v-4',
];

// The 24-unit grid is drawn 288 px wide in the middle of 512, so the mark (with its stroke) stays well
// inside the central 80 % circle that maskable icons keep.
function iconSvg({ rounded }) {
  const corner = rounded ? ' rx="112"' : '';
  const paths = WALLET.map((d) => `<path d="${d}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
<title>Murnavel</title>
<rect width="512" height="512"${corner} fill="${BRAND}"/>
<g transform="translate(112 112) scale(12)" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${paths}</g>
</svg>
`;
}

async function raster(svg, size, format, file) {
  const image = sharp(Buffer.from(svg), { density: (72 * size) / 512 }).resize(size, size);
  const flat = image.flatten({ background: BRAND });
  const out = format === 'webp' ? flat.webp({ lossless: true }) : flat.png({ compressionLevel: 9 });
  await out.toFile(join(root, file));
}

await mkdir(join(root, 'icons'), { recursive: true });
const vector = iconSvg({ rounded: true });
await writeFile(join(root, 'favicon.svg'), vector);
await writeFile(join(root, 'icons', 'icon.svg'), vector);
// Raster icons are full-bleed: launchers and iOS cut their own shape.
const square = iconSvg({ rounded: false });
await raster(square, 192, 'webp', 'icons/icon-192.webp');
await raster(square, 512, 'webp', 'icons/icon-512.webp');
await raster(square, 180, 'png', 'icons/apple-touch-icon.png');
