// Simple catalogue pictures drawn as SVG and encoded with sharp: a gradient,
// a motif for the lot's category and its lot number. Each picture has a
// "-thumb.webp" twin for list rows.
import { mkdir } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Config } from '../config';

export const IMAGE_WIDTH = 800;
export const IMAGE_HEIGHT = 600;
export const THUMB_WIDTH = 160;
export const THUMB_HEIGHT = 120;

export function imagesDir(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'images');
}

/** "/images/a/lot-1.webp" → "/images/a/lot-1-thumb.webp". */
export function thumbPath(imagePath: string): string {
  return imagePath.replace(/\.webp$/, '-thumb.webp');
}

const PALETTES: [string, string][] = [
  ['#1f2a44', '#b08d57'],
  ['#4a1c2a', '#d8b48a'],
  ['#23402f', '#c9b88f'],
  ['#2f3640', '#c27c6b'],
  ['#143d45', '#e3d5b8'],
  ['#2b2b2b', '#c9974a'],
  ['#3b2e4a', '#b9a3c9'],
];

const STROKE =
  'stroke="#fdf8ef" stroke-opacity="0.85" fill="none" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"';

function motif(category: string): string {
  switch (category) {
    case 'Watches': {
      const ticks = Array.from({ length: 12 }, (_, i) => {
        const a = (i * Math.PI) / 6;
        const [x1, y1, x2, y2] = [
          400 + 120 * Math.sin(a),
          270 - 120 * Math.cos(a),
          400 + 140 * Math.sin(a),
          270 - 140 * Math.cos(a),
        ];
        return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
      }).join('');
      return `<g ${STROKE}><circle cx="400" cy="270" r="165"/><g stroke-width="6">${ticks}</g><line x1="400" y1="270" x2="400" y2="170"/><line x1="400" y1="270" x2="470" y2="300"/><rect x="360" y="55" width="80" height="50" rx="8"/><rect x="360" y="435" width="80" height="50" rx="8"/></g>`;
    }
    case 'Jewellery':
      return `<g ${STROKE}><polygon points="300,200 360,130 440,130 500,200 400,380"/><polyline points="300,200 500,200"/><polyline points="360,130 380,200 400,380 420,200 440,130"/></g>`;
    case 'Coins':
      return `<g ${STROKE}><circle cx="350" cy="280" r="130"/><circle cx="350" cy="280" r="100" stroke-width="5"/><circle cx="470" cy="250" r="110" stroke-opacity="0.55"/></g>`;
    case 'Militaria':
      return `<g ${STROKE}><polyline points="340,80 340,190 400,230 460,190 460,80"/><circle cx="400" cy="320" r="100"/><polygon stroke-width="6" points="400,250 418,300 470,300 428,330 444,380 400,350 356,380 372,330 330,300 382,300"/></g>`;
    case 'Fashion':
      return `<g ${STROKE}><path d="M400 150 q0 -40 30 -40 q30 0 30 30 q0 25 -60 55 L250 330 q-15 15 10 20 h280 q25 -5 10 -20 L400 205"/></g>`;
    case 'Handbags':
      return `<g ${STROKE}><path d="M330 200 q0 -90 70 -90 q70 0 70 90"/><rect x="260" y="200" width="280" height="210" rx="30"/><line x1="380" y1="260" x2="420" y2="260"/></g>`;
    case 'Art':
      return `<g ${STROKE}><rect x="240" y="110" width="320" height="320"/><rect x="270" y="140" width="260" height="260" stroke-width="5"/><polyline points="280,380 360,270 410,330 450,290 520,380"/><circle cx="460" cy="200" r="26"/></g>`;
    case 'Pottery':
      return `<g ${STROKE}><path d="M360 110 h80 q-10 40 30 90 q60 80 10 170 q-20 40 -80 40 q-60 0 -80 -40 q-50 -90 10 -170 q40 -50 30 -90 z"/><path d="M320 290 q80 30 160 0" stroke-width="5"/></g>`;
    case 'Silver':
      return `<g ${STROKE}><path d="M300 140 h200 q0 130 -100 150 q-100 -20 -100 -150 z"/><line x1="400" y1="290" x2="400" y2="390"/><path d="M330 420 q70 -40 140 0 z"/></g>`;
    default:
      return `<g ${STROKE}><rect x="290" y="160" width="220" height="220" rx="24"/></g>`;
  }
}

function lotSvg(lotNumber: number, category: string, variant: number): string {
  const [dark, light] = PALETTES[variant % PALETTES.length];
  const angle = (variant * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${IMAGE_WIDTH}" height="${IMAGE_HEIGHT}" viewBox="0 0 800 600">
<defs><linearGradient id="g" gradientTransform="rotate(${angle} 0.5 0.5)"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient>
<radialGradient id="v" cx="0.5" cy="0.45" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></radialGradient></defs>
<rect width="800" height="600" fill="url(#g)"/><rect width="800" height="600" fill="url(#v)"/>
${motif(category)}
<text x="400" y="545" font-family="DejaVu Serif, serif" font-size="40" letter-spacing="6" fill="#fdf8ef" text-anchor="middle">LOT ${lotNumber}</text>
</svg>`;
}

export interface ImageJob {
  /** Stored path, "/images/<folder>/lot-<n>.webp". */
  imagePath: string;
  lotNumber: number;
  category: string;
  variant: number;
}

async function renderOne(root: string, job: ImageJob): Promise<void> {
  const relative = job.imagePath.replace(/^\/images\//, '');
  const file = path.join(root, relative);
  await mkdir(path.dirname(file), { recursive: true });
  const picture = sharp(Buffer.from(lotSvg(job.lotNumber, job.category, job.variant)));
  await Promise.all([
    picture.clone().webp({ quality: 82, effort: 2 }).toFile(file),
    picture
      .clone()
      .resize(THUMB_WIDTH, THUMB_HEIGHT)
      .webp({ quality: 75, effort: 2 })
      .toFile(thumbPath(file)),
  ]);
}

/** Renders every picture, a few at a time. */
export async function renderLotImages(
  config: Pick<Config, 'dataDir'>,
  jobs: ImageJob[],
  concurrency = Math.max(2, Math.min(8, availableParallelism())),
): Promise<void> {
  const root = imagesDir(config);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      await renderOne(root, job);
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, jobs.length) }, worker));
}
