// A web export of one flavour with its source maps written beside the bundles, into a folder of
// the bench's own: the served build carries no maps, and Metro's cache stays apart from any web
// build running at the same time. Same sources, same bundles: the file names (content hashes)
// match the served build's.
import { spawn } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportEnv } from '../../app/scripts/buildWeb.mjs';
import type { Flavour } from '../support/testStack';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');
const expoCli = createRequire(path.join(appDir, 'package.json')).resolve('expo/bin/cli');

export async function exportWithSourceMaps(flavour: Flavour, workDir: string): Promise<string> {
  const outDir = path.join(workDir, flavour);
  const cacheDir = path.join(workDir, `cache-${flavour}`);
  await mkdir(cacheDir, { recursive: true });
  await new Promise<void>((resolve, reject) => {
    const output: Buffer[] = [];
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', 'external'],
      {
        cwd: appDir,
        env: {
          ...process.env,
          KIVORA_FLAVOUR: flavour,
          TMPDIR: cacheDir,
          ...exportEnv,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(
              `The ${flavour} export with source maps failed:\n${Buffer.concat(output).toString().slice(-4000)}`,
            ),
          ),
    );
  });
  return outDir;
}
