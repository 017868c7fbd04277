// Builds a throwaway page (an index.html and a main.ts) with the project's own Vite config,
// rooted in its own folder under .tmp, for the benchmarks. Answers the output folder.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import { projectRoot } from '../e2e/support/app.mjs';

export async function buildScratchPage(dir, html, main, buildOptions = {}) {
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'index.html'), html);
  await writeFile(path.join(dir, 'main.ts'), main);
  const outDir = path.join(dir, 'dist');
  await build({
    configFile: path.join(projectRoot, 'vite.config.ts'),
    root: dir,
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false, ...buildOptions },
  });
  return outDir;
}
