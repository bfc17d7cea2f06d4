// Shared parts of the benchmarks: a stand-in service of a chosen size, Chromium on a phone profile,
// in-page timing, medians. Benchmarks measure; they never fail on a figure.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { chromiumPath } from '../chromiumPath';
import { ensureWebBuild, root } from '../webBuild.mjs';

export const RUNS = Number(process.env.BENCH_RUNS || 5);

export const ADMIN = {
  username: process.env.DEMO_ADMIN_USER || 'demo_admin',
  password: process.env.DEMO_ADMIN_PASSWORD || 'admin1234',
};
export const AGENT = {
  username: process.env.DEMO_AGENT_USER || 'demo_agent',
  password: process.env.DEMO_AGENT_PASSWORD || 'agent1234',
};

/** One line of the table. `target` reads like "< 150 ms"; `met` is left out where there is none. */
export interface BenchRow {
  measure: string;
  value: string;
  /** The bare browser's fetch and parse of the same data, where the row has one. */
  raw?: string;
  target?: string;
  met?: boolean;
}

export interface Benchmark {
  name: string;
  run(): Promise<BenchRow[]>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface Service {
  base: string;
  stop(): void;
}

/** The stand-in with the web build, seeded with `vouchers` vouchers. */
export async function startService(vouchers: number, env: Record<string, string> = {}): Promise<Service> {
  ensureWebBuild();
  const port = await freePort();
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_VOUCHERS: String(vouchers),
      STANDIN_FAULTS: '1',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    if (child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${base}/`)).ok) return { base, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error('The stand-in service did not start');
}

/** A signed-in client of the service, for preparing data and for raw figures outside the browser. */
export async function serviceClient(base: string, who = ADMIN) {
  const login = await fetch(`${base}/mobile/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: base },
    body: JSON.stringify(who),
  });
  if (!login.ok) throw new Error(`Sign-in failed: ${login.status}`);
  const cookie = (login.headers.getSetCookie?.() ?? [login.headers.get('set-cookie') ?? ''])
    .map((header) => header.split(';')[0])
    .join('; ');
  const call = async (path: string, init: RequestInit = {}) => {
    const response = await fetch(`${base}/mobile${path}`, {
      ...init,
      headers: { 'Content-Type': 'application/json', Origin: base, Cookie: cookie, ...init.headers },
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return (await response.json()).data;
  };
  return { call, cookie };
}

let browser: Browser | undefined;

export async function phone(options: { viewport?: { width: number; height: number } } = {}): Promise<{
  context: BrowserContext;
  page: Page;
}> {
  browser ??= await chromium.launch({ executablePath: chromiumPath() });
  const context = await browser.newContext({ ...devices['Pixel 7'], ...options });
  return { context, page: await context.newPage() };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** Signs in through the login form and waits for the home shell's tabs. */
export async function signIn(page: Page, base: string, who = ADMIN): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(who.username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('tablist').waitFor();
}

export const tab = (page: Page, name: string) =>
  page.getByRole('tablist').getByRole('tab', { name, exact: true });

// Page scripts are passed as text: the TypeScript runner would otherwise add helpers the page lacks.

/**
 * Runs the action and measures, in the page, from the press (pointerdown) to the first animation frame
 * after the condition holds (checked on every DOM change).
 */
export async function timeUntil(page: Page, action: () => Promise<void>, condition: string): Promise<number> {
  await page.evaluate(`(() => {
    window.__benchStart = undefined;
    document.addEventListener('pointerdown', () => { window.__benchStart = performance.now(); },
      { capture: true, once: true });
    window.__bench = new Promise((resolve) => {
      const check = () => {
        if (window.__benchStart === undefined || !(${condition})) return false;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - window.__benchStart));
        return true;
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  })()`);
  await action();
  return (await page.evaluate('window.__bench')) as number;
}

/** Times a piece of script in the page (fetch-and-parse of the same data, for the raw column). */
export async function timeInPage(page: Page, script: string): Promise<number> {
  return (await page.evaluate(`(async () => {
    const start = performance.now();
    await (async () => { ${script} })();
    return performance.now() - start;
  })()`)) as number;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const ms = (value: number): string => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
export const runsOf = (values: number[]): string => values.map((value) => value.toFixed(0)).join(', ');
