// Builds the web app into dist/ (or WEB_DIST) when it is missing or older than its sources, then
// writes brotli and gzip twins of its text and font files, which the stand-in sends as they are.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = process.env.WEB_DIST ? resolve(process.env.WEB_DIST) : join(root, 'dist');
const builtPage = join(distDir, 'index.html');
const sources = [
  'src',
  'index.ts',
  'app.json',
  'assets',
  'public',
  'package.json',
  'metro.config.js',
  'scripts/webBuild.mjs',
];
// Tests and their helpers never reach the bundle.
const isTestOnly = (path) => /\.test\.tsx?$/.test(path) || /[/\\]testing[/\\]/.test(path);

/** Files worth sending compressed; WOFF2 and images are compressed already. */
const COMPRESSIBLE = /\.(js|css|html|json|map|svg|ttf|otf)$/;

// Expo's tree shaking (unstable in SDK 56, so it is checked here by the end-to-end suite): unused
// exports of the kits' barrel files (Paper, navigation, the date picker) leave the web bundle.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return isTestOnly(path) ? 0 : stats.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** Why the build must be made again, or null when dist/ is current. */
export function staleReason() {
  if (!existsSync(builtPage)) return 'no web build yet';
  const builtAt = statSync(builtPage).mtimeMs;
  const changedAt = Math.max(...sources.map((source) => newestChange(join(root, source))));
  return changedAt > builtAt ? 'sources changed since the last web build' : null;
}

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes `<file>.br` (brotli, best) and `<file>.gz` (gzip -9) beside each compressible file, where
 * they are smaller. Returns the sizes, for the build's log.
 */
export function precompress(folder = distDir) {
  const written = [];
  for (const file of filesUnder(folder)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const content = readFileSync(file);
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip);
    written.push({ file, size: content.length, brotli: brotli.length, gzip: gzip.length });
  }
  return written;
}

/** Builds when needed (always with `force`); exits the process when the build fails. */
export function ensureWebBuild({ force = false } = {}) {
  const reason = force ? 'asked for' : staleReason();
  if (!reason) return false;
  console.log(`Building the web app (${reason})...`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', distDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...TREE_SHAKING },
  });
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  // The page is written last: it marks the build as current, twins and all.
  const page = readFileSync(builtPage);
  for (const { file, size, brotli, gzip } of precompress()) {
    if (/\.js$/.test(file))
      console.log(`${file.slice(distDir.length + 1)}: ${size} bytes, br ${brotli}, gz ${gzip}`);
  }
  writeFileSync(builtPage, page);
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
