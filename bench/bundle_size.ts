// The JavaScript a first visit downloads: index.html's module scripts and module preloads,
// followed through their static imports (not `import()`), gzip-compressed; and all of it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { run } from '../scripts/processes';

/** Where the bench builds the production app (kept apart from `dist` and the test build). */
export const benchOutDir = 'dist-bench';

/** Gzip sizes in KiB of the first visit's JavaScript and of every script of a build. */
export interface BundleSize {
  readonly initialGzipKB: number;
  readonly totalGzipKB: number;
  readonly initialFiles: number;
}

const entryPattern =
  /<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g;
const staticImport = /(?:^|[;\s}])import\s*(?:[^'"()]*?from\s*)?["']([^"']+\.js)["']/g;

const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/** Measures the build in `dir`. */
export function bundleSize(dir: string): BundleSize {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(entryPattern)].map((match) => match[1]!.replace(/^\//, ''));
  const seen = new Set<string>();
  let initial = 0;
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const absolute = path.join(dir, file);
    if (!existsSync(absolute)) continue;
    const source = readFileSync(absolute);
    initial += gzipSync(source).length;
    for (const match of source.toString().matchAll(staticImport)) {
      queue.push(path.join(path.dirname(file), match[1]!).replace(/^\.\//, ''));
    }
  }
  let total = 0;
  for (const file of readdirSync(path.join(dir, 'assets'))) {
    if (file.endsWith('.js'))
      total += gzipSync(readFileSync(path.join(dir, 'assets', file))).length;
  }
  return { initialGzipKB: kib(initial), totalGzipKB: kib(total), initialFiles: seen.size };
}

/** Builds the production app (the `prod` flavor, as shipped) and prints its script sizes. */
export async function runBundleSizeBench(): Promise<void> {
  await run('npx', [
    'vite',
    'build',
    '--outDir',
    benchOutDir,
    '--emptyOutDir',
    '--logLevel',
    'error',
  ]);
  const size = bundleSize(benchOutDir);
  // Sizes of one build are exact, not samples: no median needed.
  const files = `${size.initialFiles} file${size.initialFiles === 1 ? '' : 's'}`;
  console.log(
    `initial JavaScript (gzip, production build): ${size.initialGzipKB} KiB in ${files} ` +
      '(budget 250, aim 150)',
  );
  console.log(`total JavaScript (gzip, production build): ${size.totalGzipKB} KiB`);
}
