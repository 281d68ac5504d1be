#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) twin beside every text file of a web
// build, at the highest levels, so the server sends them without compressing
// on each request.
//   node scripts/precompress.mjs <build folder>
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.ttf', '.ico', '.xml']);
/** Below this the twins save too little to be worth a file. */
const MIN_BYTES = 1024;

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

async function twin(file) {
  const body = await readFile(file);
  const [br, gzipped] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gz(body, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A twin that is not smaller would only cost the client time.
  if (br.length < body.length) await writeFile(`${file}.br`, br);
  if (gzipped.length < body.length) await writeFile(`${file}.gz`, gzipped);
  return { raw: body.length, br: Math.min(br.length, body.length) };
}

/** `skip`: folders of dir (relative names) that are not sent to browsers. */
export async function precompress(dir, { skip = [] } = {}) {
  const skipped = skip.map((name) => path.join(dir, name) + path.sep);
  const wanted = [];
  for await (const file of files(dir)) {
    if (skipped.some((prefix) => file.startsWith(prefix))) continue;
    if (!TEXT.has(path.extname(file).toLowerCase())) continue;
    if ((await stat(file)).size < MIN_BYTES) continue;
    wanted.push(file);
  }
  const results = await Promise.all(wanted.map(twin));
  return {
    files: results.length,
    rawBytes: results.reduce((sum, r) => sum + r.raw, 0),
    brotliBytes: results.reduce((sum, r) => sum + r.br, 0),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs <build folder>');
    process.exit(2);
  }
  const done = await precompress(path.resolve(dir));
  console.log(
    `Pre-compressed ${done.files} files: ${(done.rawBytes / 1000).toFixed(0)} kB → ` +
      `${(done.brotliBytes / 1000).toFixed(0)} kB brotli`,
  );
}
