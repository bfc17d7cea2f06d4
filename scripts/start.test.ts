// `npm start` and `npm run service` end with the stand-in (or the build) they started: whoever gets
// the signal (npm, start.mjs, or the whole terminal group on Ctrl-C), nothing of theirs outlives them.
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { BUILD_STAMP } from './webBuild.mjs';

const root = path.join(__dirname, '..');
const HOST = '127.0.0.1';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Whether something accepts connections on the port. */
async function listening(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, HOST);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNREFUSED' ? resolve(false) : reject(error),
    );
  });
}

/** Whether any process of the group is left (the launch runs as a group of its own). */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

/** The group's processes, for a failure's message. */
function groupProcesses(pgid: number): string {
  const table = execFileSync('ps', ['-eo', 'pid=,pgid=,stat=,args='], { encoding: 'utf8' });
  return table
    .split('\n')
    .filter((line) => line.trim().split(/\s+/)[1] === String(pgid))
    .join('\n');
}

/**
 * Resolves once no process of the group is left. tsx's esbuild helper may outlive the service by a
 * moment (it leaves when its pipe closes), so this waits; a process that stays fails the test.
 */
async function groupGone(pgid: number): Promise<void> {
  const stuck = Date.now() + 60_000;
  while (groupAlive(pgid)) {
    if (Date.now() > stuck) assert.fail(`outlived the command:\n${groupProcesses(pgid)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Resolves once the output holds `text`; rejects if the process ends first. */
function printed(child: ChildProcess, output: () => string, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!output().includes(text)) return;
      for (const stream of [child.stdout, child.stderr]) stream?.off('data', check);
      child.off('exit', early);
      resolve();
    };
    const early = (code: number | null) =>
      reject(new Error(`ended (${code}) before printing "${text}":\n${output()}`));
    for (const stream of [child.stdout, child.stderr]) stream?.on('data', check);
    child.once('exit', early);
    check();
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

const LAUNCHES = [
  { name: 'npm start', command: 'npm', args: ['start'] },
  { name: 'node scripts/start.mjs', command: process.execPath, args: ['scripts/start.mjs'] },
  { name: 'npm run service', command: 'npm', args: ['run', 'service'] },
];
const ENDINGS = [
  { name: 'SIGTERM to the command', end: (child: ChildProcess) => child.kill('SIGTERM') },
  { name: 'Ctrl-C (SIGINT to its group)', end: (child: ChildProcess) => process.kill(-child.pid!, 'SIGINT') },
];

/** A folder for WEB_DIST; `built` makes it a finished build dated ahead of any source. */
function webDist({ built }: { built: boolean }): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'voucher-start-'));
  if (built) {
    const later = new Date('2100-01-01T00:00:00Z');
    for (const name of ['index.html', BUILD_STAMP]) {
      writeFileSync(
        path.join(folder, name),
        '<!DOCTYPE html><html><body><div id="root"></div></body></html>',
      );
      utimesSync(path.join(folder, name), later, later);
    }
  }
  return folder;
}

/** Runs a command as a process group of its own, with its output gathered. */
function launch(command: string, args: string[], env: Record<string, string>) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, HOST, STANDIN_FAULTS: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { child, output: () => output };
}

function cleanUp(child: ChildProcess, folder: string) {
  if (groupAlive(child.pid!)) process.kill(-child.pid!, 'SIGKILL');
  rmSync(folder, { recursive: true, force: true });
}

describe('ending the start commands', () => {
  for (const command of LAUNCHES) {
    for (const ending of ENDINGS) {
      // The timeout only keeps a broken start from hanging the run.
      test(`${command.name}, ended by ${ending.name}, frees its PORT`, { timeout: 120_000 }, async () => {
        const folder = webDist({ built: true });
        const port = await freePort();
        const { child, output } = launch(command.command, command.args, {
          PORT: String(port),
          WEB_DIST: folder,
        });
        try {
          await printed(child, output, `App:        http://${HOST}:${port}/`);
          assert.equal(await listening(port), true);

          ending.end(child);
          await exited(child);

          assert.equal(await listening(port), false, `port ${port} still taken:\n${output()}`);
          await groupGone(child.pid!);
        } finally {
          cleanUp(child, folder);
        }
      });
    }
  }

  for (const command of [
    { name: 'npm start', args: ['start'] },
    { name: 'npm run build:web', args: ['run', 'build:web'] },
  ]) {
    test(
      `${command.name} ended during the web build leaves no build running, nor one taken for finished`,
      { timeout: 120_000 },
      async () => {
        const folder = webDist({ built: false });
        const { child, output } = launch('npm', command.args, {
          PORT: String(await freePort()),
          WEB_DIST: folder,
        });
        try {
          await printed(child, output, 'Starting Metro Bundler');

          child.kill('SIGTERM');
          await exited(child);

          await groupGone(child.pid!);
          assert.equal(existsSync(path.join(folder, BUILD_STAMP)), false);
        } finally {
          cleanUp(child, folder);
        }
      },
    );
  }
});
