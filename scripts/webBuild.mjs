// Builds the web app into dist/ (or WEB_DIST) when it is missing or older than its sources, then
// writes brotli and gzip twins of its text and font files, which the stand-in sends as they are.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = process.env.WEB_DIST ? resolve(process.env.WEB_DIST) : join(root, 'dist');
const builtPage = join(distDir, 'index.html');
// Written once a build has finished, twins and all. Expo copies public/index.html in as it starts,
// so the page alone would make an interrupted build look current.
export const BUILD_STAMP = '.build-finished';
const stamp = join(distDir, BUILD_STAMP);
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
  if (!existsSync(stamp)) return 'the last web build did not finish';
  const builtAt = statSync(stamp).mtimeMs;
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

// Nearly every function of the start script runs before the login form shows. Marked so, Chromium
// compiles the whole file on a background thread while it downloads, rather than one function at a
// time on the main thread as each is first called (about 0.4 s of a slow phone's start). Browsers
// that do not know the comment ignore it. It must be the file's first line.
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the scripts the page itself loads (not the chunks fetched later), each once. */
export function markStartScripts(folder = distDir) {
  const marked = [];
  const page = readFileSync(join(folder, 'index.html'), 'utf8');
  for (const [, src] of page.matchAll(/<script\b[^>]*\bsrc="\/([^"?#]+\.js)"/g)) {
    const file = join(folder, src);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_ALL_HINT)) writeFileSync(file, COMPILE_ALL_HINT + code);
    marked.push(src);
  }
  return marked;
}

// Expo's own CLI under this node: `npx expo` would put npm between a signal and the build.
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
const buildArgs = () => [expoCli, 'export', '-p', 'web', '--output-dir', distDir];
const buildEnv = () => ({ ...process.env, EXPO_OFFLINE: '1', CI: '1', ...TREE_SHAKING });

function announce(reason) {
  const first = reason === 'no web build yet' ? '; the first build takes about a minute' : '';
  console.log(`Building the web app into ${distDir} (${reason}${first})…`);
  rmSync(stamp, { force: true });
  return Date.now();
}

function finish(startedAt) {
  markStartScripts();
  for (const { file, size, brotli, gzip } of precompress()) {
    if (/\.js$/.test(file))
      console.log(`${file.slice(distDir.length + 1)}: ${size} bytes, br ${brotli}, gz ${gzip}`);
  }
  writeFileSync(stamp, `${new Date().toISOString()}\n`);
  console.log(`Web build ready in ${Math.round((Date.now() - startedAt) / 1000)} s`);
}

function failed(code) {
  console.error('The web build failed.');
  return code || 1;
}

/** Builds when needed (always with `force`); exits the process when the build fails. */
export function ensureWebBuild({ force = false } = {}) {
  const reason = force ? 'asked for' : staleReason();
  if (!reason) return false;
  const startedAt = announce(reason);
  const result = spawnSync(process.execPath, buildArgs(), { cwd: root, stdio: 'inherit', env: buildEnv() });
  if (result.status !== 0) process.exit(failed(result.status));
  finish(startedAt);
  return true;
}

/**
 * Like `ensureWebBuild`, without blocking this process, so that it can still answer signals:
 * `stop()` ends the build. `done` resolves with 0 once the build is current, else with the exit
 * code to end with.
 */
export function startWebBuild({ force = false } = {}) {
  const reason = force ? 'asked for' : staleReason();
  if (!reason) return { done: Promise.resolve(0), stop: () => {} };
  const startedAt = announce(reason);
  // Expo prints nothing between "Starting Metro Bundler" and the end of the bundling.
  const ticker = setInterval(() => {
    console.log(`  …still building (${Math.round((Date.now() - startedAt) / 1000)} s)`);
  }, 15_000);
  const child = spawn(process.execPath, buildArgs(), { cwd: root, stdio: 'inherit', env: buildEnv() });
  let stopped = false;
  const done = new Promise((resolve) => {
    child.once('error', (error) => {
      console.error(error);
      resolve(1);
    });
    child.once('exit', (code, signal) => {
      clearInterval(ticker);
      if (stopped) resolve(1);
      else if (code !== 0) resolve(failed(code ?? (signal ? 1 : 0)));
      else {
        finish(startedAt);
        resolve(0);
      }
    });
  });
  // Expo answers SIGTERM only once its bundling is done, up to a minute later. Its workers are
  // threads, so SIGKILL leaves nothing behind, and the missing stamp has the next start build again.
  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearInterval(ticker);
    console.log('Web build stopped.');
    child.kill('SIGKILL');
  };
  return { done, stop };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const build = startWebBuild({ force: process.argv.includes('--force') });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, build.stop);
  // No top-level await: the benchmarks require() this module.
  void build.done.then((code) => {
    process.exitCode = code;
  });
}
