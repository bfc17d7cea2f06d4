// The Chromium check before `npm test`: what it decides for each kind of machine, and the script run
// against a PATH of our making (an empty one, or one with a stand-in apt-get) instead of the system's.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { chromiumPlan, type Machine, type Plan } from './ensureChromium';

const bare: Machine = { runnable: false, root: false, apt: false, sudo: false };

describe('the Chromium plan', () => {
  const cases: [string, Partial<Machine>, Plan][] = [
    [
      'found on the PATH',
      { found: '/usr/bin/chromium', runnable: true },
      { kind: 'ready', path: '/usr/bin/chromium' },
    ],
    [
      'CHROMIUM_PATH to a browser, even without apt',
      { configured: '/opt/chrome/chrome', found: '/opt/chrome/chrome', runnable: true },
      { kind: 'ready', path: '/opt/chrome/chrome' },
    ],
    ['missing, as root with apt', { root: true, apt: true }, { kind: 'install', sudo: false }],
    ['missing, asked to use sudo, with apt', { sudo: true, apt: true }, { kind: 'install', sudo: true }],
    [
      'missing, not root, with apt',
      { apt: true },
      {
        kind: 'stop',
        message:
          'No Chromium found for the end-to-end tests. Install it with: sudo apt-get update && sudo apt-get install -y chromium',
      },
    ],
  ];
  for (const [name, machine, plan] of cases) {
    test(name, () => assert.deepEqual(chromiumPlan({ ...bare, ...machine }), plan));
  }

  test('missing without apt, even as root: stop, naming CHROMIUM_PATH', () => {
    const plan = chromiumPlan({ ...bare, root: true });
    assert.equal(plan.kind, 'stop');
    assert.match(plan.kind === 'stop' ? plan.message : '', /No Chromium found.*CHROMIUM_PATH/);
  });

  test('CHROMIUM_PATH to nothing runnable stops, rather than installing another', () => {
    const plan = chromiumPlan({ ...bare, configured: '/nope', found: '/nope', root: true, apt: true });
    assert.deepEqual(plan, {
      kind: 'stop',
      message: 'CHROMIUM_PATH is /nope, which is not an executable file: correct it or unset it.',
    });
  });
});

describe('the Chromium check, run', () => {
  const script = path.join(__dirname, 'ensureChromium.ts');
  const folders: string[] = [];
  after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  /** An empty folder to serve as the whole PATH. */
  function pathFolder(): string {
    const folder = mkdtempSync(path.join(tmpdir(), 'chromium-check-'));
    folders.push(folder);
    return folder;
  }

  function executable(folder: string, name: string, body: string): string {
    const file = path.join(folder, name);
    writeFileSync(file, `#!/bin/sh\n${body}\n`);
    chmodSync(file, 0o755);
    return file;
  }

  /** A stand-in apt-get that logs its arguments and, on install, drops a chromium beside itself. */
  function standInApt(folder: string): string {
    const log = path.join(folder, 'apt-get.log');
    const chromium = path.join(folder, 'chromium');
    executable(
      folder,
      'apt-get',
      [
        `echo "$*" >> ${log}`,
        `[ "$1" = install ] && printf '#!/bin/sh\\n' > ${chromium} && /bin/chmod +x ${chromium}`,
        'exit 0',
      ].join('\n'),
    );
    // It runs its command, so the run is the same whether the tests run as root or not.
    executable(folder, 'sudo', '"$@"');
    return log;
  }

  /** The check under this node, with PATH as given and no CHROMIUM_PATH unless given. */
  function check(env: Record<string, string>, args: string[] = []) {
    const base = { ...process.env };
    delete base.CHROMIUM_PATH;
    return spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: path.join(__dirname, '..'),
      env: { ...base, ...env },
      encoding: 'utf8',
    });
  }

  test('missing, no apt-get: stops at once with what to do', () => {
    const result = check({ PATH: pathFolder() });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /No Chromium found for the end-to-end tests/);
    assert.doesNotMatch(result.stdout, /Installing/);
  });

  test('missing, with apt-get: installs it, then finds it', () => {
    const folder = pathFolder();
    const log = standInApt(folder);
    const result = check({ PATH: folder }, ['--sudo']);
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /Installing Debian's Chromium/);
    assert.ok(result.stdout.includes(`Chromium installed: ${path.join(folder, 'chromium')}`), result.stdout);
    assert.deepEqual(readFileSync(log, 'utf8').trim().split('\n'), ['update -qq', 'install -y -qq chromium']);
  });

  test('a failing apt-get stops the check', () => {
    const folder = pathFolder();
    standInApt(folder);
    executable(folder, 'apt-get', 'exit 100');
    const result = check({ PATH: folder }, ['--sudo']);
    assert.equal(result.status, 1);
    assert.match(result.stderr, /apt-get update -qq failed/);
  });

  test('CHROMIUM_PATH is used as it is, with nothing installed', () => {
    const folder = pathFolder();
    const log = standInApt(folder);
    const browser = executable(folder, 'my-chrome', 'exit 0');
    const result = check({ PATH: folder, CHROMIUM_PATH: browser }, ['--sudo']);
    assert.equal(result.status, 0, result.stderr);
    assert.ok(result.stdout.includes(`Chromium for the end-to-end tests: ${browser}`), result.stdout);
    assert.equal(existsSync(log), false);
  });
});
