// Builds the web app into dist/ (or WEB_DIST) when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = process.env.WEB_DIST ? resolve(process.env.WEB_DIST) : join(root, 'dist');
const builtPage = join(distDir, 'index.html');
const sources = ['src', 'index.ts', 'app.json', 'assets', 'package.json'];
// Tests and their helpers never reach the bundle.
const isTestOnly = (path) => /\.test\.tsx?$/.test(path) || /[/\\]testing[/\\]/.test(path);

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

/** Builds when needed; exits the process when the build fails. */
export function ensureWebBuild() {
  const reason = staleReason();
  if (!reason) return false;
  console.log(`Building the web app (${reason})...`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', distDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) ensureWebBuild();
