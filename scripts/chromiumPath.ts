// Finds Debian's Chromium (or another installed one) for Playwright; browsers are never downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** What installs it on Debian, for the messages that ask for it. */
export const INSTALL_CHROMIUM = 'apt-get update && apt-get install -y chromium';

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` found as an executable on the PATH of `env`. */
export function findOnPath(names: string[], env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** CHROMIUM_PATH when set (taken as it is), else the first Chromium or Chrome on the PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.CHROMIUM_PATH || findOnPath(NAMES, env);
}

export function chromiumPath(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error(`No Chromium found: install it (${INSTALL_CHROMIUM}) or set CHROMIUM_PATH.`);
}
