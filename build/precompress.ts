import { existsSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { phoneBuildOf } from './phone-build.ts';

// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so that a
// server can send them as they are (the stand-in does, through @fastify/static's preCompressed)
// instead of compressing on every request. The phone bundle gets none: the web view reads the
// files from the app itself, where the copies would only add to its size.

const TEXT = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/;
/** Below this, compression gains less than the headers it adds. */
const SMALLEST = 1024;

const br = promisify(brotliCompress);
const gz = promisify(gzip);

async function files(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? files(join(dir, e.name)) : Promise.resolve(e.isFile() ? [join(dir, e.name)] : []))),
  );
  return nested.flat();
}

/** Compresses the text files of `dir` (at least SMALLEST bytes) beside themselves; gives how many. */
export async function precompressFolder(dir: string): Promise<number> {
  const targets = [];
  for (const file of await files(dir)) {
    if (TEXT.test(file) && (await stat(file)).size >= SMALLEST) targets.push(file);
  }
  await Promise.all(
    targets.map(async (file) => {
      const body = await readFile(file);
      const [b, g] = await Promise.all([
        br(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 10, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
        gz(body, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${file}.br`, b), writeFile(`${file}.gz`, g)]);
    }),
  );
  return targets.length;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  let write = true;
  return {
    name: 'precompress',
    apply: (_config, env) => env.command === 'build' && phoneBuildOf(env.mode) === null,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      write = config.build.write;
    },
    async closeBundle() {
      // A build that stopped early wrote no folder: its own error is the one to report.
      if (write && existsSync(outDir)) await precompressFolder(outDir);
    },
  };
}
