#!/usr/bin/env node
// Draws the app's icons and splash mark into app/assets: the house emblem (a
// gold ring round a gold dot) on the wine-red chrome, and the plain shapes
// Android masks, tints or shows in the status bar.
//   node app/scripts/make-icons.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets');
const GOLD = '#d4af37';
const CHROME = '#8a4138';

/**
 * The emblem on a square canvas. `reach` is the ring's outer radius as a share
 * of the canvas; the ring and the dot keep the proportions of the first icon.
 */
function emblem({ size, reach, colour, background }) {
  const c = size / 2;
  const outer = size * reach;
  const ring = outer * 0.236;
  const dot = outer * 0.351;
  const ground = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${ground}` +
      `<circle cx="${c}" cy="${c}" r="${outer - ring / 2}" fill="none" stroke="${colour}" stroke-width="${ring}"/>` +
      `<circle cx="${c}" cy="${c}" r="${dot}" fill="${colour}"/></svg>`,
  );
}

const ICONS = [
  // The launcher icon for systems without adaptive icons, and the store listing.
  ['icon.png', { size: 1024, reach: 0.34, colour: GOLD, background: CHROME }],
  // Adaptive icon layers: Android may mask all but the middle 61 %, so the mark stays inside it.
  ['adaptive-icon.png', { size: 1024, reach: 0.28, colour: GOLD }],
  ['adaptive-icon-monochrome.png', { size: 1024, reach: 0.28, colour: '#ffffff' }],
  // Status-bar notices: Android keeps only the alpha channel.
  ['notification-icon.png', { size: 96, reach: 0.4, colour: '#ffffff' }],
  ['splash-icon.png', { size: 512, reach: 0.34, colour: GOLD }],
  ['favicon.png', { size: 48, reach: 0.36, colour: GOLD, background: CHROME }],
];

for (const [name, spec] of ICONS) {
  await sharp(emblem(spec)).png().toFile(path.join(ASSETS, name));
  console.log(`${name}: ${spec.size}×${spec.size}`);
}
