// The page's entry script in two files, cut between two module definitions.
// A browser compiles and runs each script in a task of its own: one file of
// 1.5 MB was one task longer than a frame's worth of work on the start, two
// files are two shorter ones. The page loads both, in order, as before (the
// second ends with the calls that start the app), and nothing else changes:
// Metro's modules are defined first and evaluated when first required.
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { RENDERER_ROUTES } from './build-manifest.mjs';

/** Where each file but the last ends, as a share of the whole. */
const CUTS = [0.48, 0.97];
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** A source map's lines of segments, with every field absolute. */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      ? line.split(',').map((segment) => {
          const fields = [];
          let value = 0;
          let shift = 0;
          for (const char of segment) {
            const digit = B64_VALUE.get(char);
            value += (digit & 31) << shift;
            if (digit & 32) shift += 5;
            else {
              fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
              value = 0;
              shift = 0;
            }
          }
          column += fields[0];
          const out = [column];
          for (let i = 1; i < fields.length; i++) out.push((state[i - 1] += fields[i]));
          return out;
        })
      : [];
  });
}

function vlq(n) {
  let value = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  do {
    let digit = value & 31;
    value >>>= 5;
    if (value) digit |= 32;
    out += B64[digit];
  } while (value);
  return out;
}

function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((fields) => {
          let out = vlq(fields[0] - column);
          column = fields[0];
          for (let i = 1; i < fields.length; i++) {
            out += vlq(fields[i] - state[i - 1]);
            state[i - 1] = fields[i];
          }
          return out;
        })
        .join(',');
    })
    .join(';');
}

/** Splits the entry script the pages load; returns the new files' names, or null when there is none. */
export async function splitEntry(webDir) {
  const routesFile = path.join(webDir, RENDERER_ROUTES);
  const routes = JSON.parse(await readFile(routesFile, 'utf8'));
  const scripts = routes.assets?.js ?? [];
  const index = scripts.findIndex((src) => /\/entry-[0-9a-f]+\.js$/.test(src));
  if (index < 0) return null;
  const src = scripts[index];
  const file = path.join(webDir, src.replace(/^\//, ''));
  const lines = (await readFile(file, 'utf8')).split('\n').filter((line) => !MAP_COMMENT.test(line));
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  // Cut after a module definition, never among the closing calls that start the app.
  const cuts = [];
  let at = 0;
  let size = 0;
  for (const share of CUTS) {
    while (at < lines.length && size < total * share) size += lines[at++].length + 1;
    let cut = at;
    while (cut > 0 && !lines[cut - 1].startsWith('__d(')) cut--;
    if (cut > (cuts.at(-1) ?? 0) && cut < lines.length) cuts.push(cut);
  }
  if (cuts.length === 0) return null;

  const hash = /entry-([0-9a-f]+)\.js$/.exec(src)[1];
  const bounds = [0, ...cuts, lines.length];
  const parts = bounds.slice(0, -1).map((from, i) => ({
    body: lines.slice(from, bounds[i + 1]),
    src: src.replace(/entry-[0-9a-f]+\.js$/, `entry-${i + 1}-${hash}.js`),
    from,
  }));
  let map = null;
  try {
    map = JSON.parse(await readFile(`${file}.map`, 'utf8'));
  } catch {
    // Built without source maps.
  }
  const mapped = map && decodeMappings(map.mappings);
  for (const part of parts) {
    const out = path.join(webDir, part.src.replace(/^\//, ''));
    let text = part.body.join('\n');
    if (mapped) {
      const own = { ...map, mappings: encodeMappings(mapped.slice(part.from, part.from + part.body.length)) };
      delete own.debugId;
      await writeFile(`${out}.map`, JSON.stringify(own));
      text += `\n//# sourceMappingURL=${part.src}.map`;
    }
    await writeFile(out, `${text}\n`);
  }
  await rm(file);
  await rm(`${file}.map`, { force: true });
  routes.assets.js = [
    ...scripts.slice(0, index),
    ...parts.map((part) => part.src),
    ...scripts.slice(index + 1),
  ];
  await writeFile(routesFile, JSON.stringify(routes, null, 2));
  return parts.map((part) => part.src);
}
