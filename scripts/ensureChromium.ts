// The first step of `npm test`: the end-to-end stage runs Chromium, so a machine without one hears so
// now, not after minutes of other tests. As root with Debian's apt it installs Chromium, as .ci/run
// did; otherwise it stops with the command that does. `--sudo` (for .ci/run) installs through sudo.
import { spawnSync } from 'node:child_process';

import { findChromium, findOnPath, INSTALL_CHROMIUM, isExecutable } from './chromiumPath';

export interface Machine {
  /** CHROMIUM_PATH, when set. */
  configured?: string;
  /** What `findChromium` found. */
  found?: string;
  /** Whether `found` can be run. */
  runnable: boolean;
  root: boolean;
  apt: boolean;
  /** Whether installing through sudo was asked for and sudo is there. */
  sudo: boolean;
}

export type Plan =
  { kind: 'ready'; path: string } | { kind: 'install'; sudo: boolean } | { kind: 'stop'; message: string };

export function chromiumPlan(machine: Machine): Plan {
  if (machine.configured && !machine.runnable)
    return {
      kind: 'stop',
      message: `CHROMIUM_PATH is ${machine.configured}, which is not an executable file: correct it or unset it.`,
    };
  if (machine.found && machine.runnable) return { kind: 'ready', path: machine.found };
  if (machine.apt && (machine.root || machine.sudo)) return { kind: 'install', sudo: !machine.root };
  if (!machine.apt)
    return {
      kind: 'stop',
      message:
        'No Chromium found for the end-to-end tests: install Chromium (or Chrome), and set CHROMIUM_PATH to it unless it is on the PATH.',
    };
  // Not root: the same steps through sudo.
  const command = INSTALL_CHROMIUM.split(' && ')
    .map((step) => `sudo ${step}`)
    .join(' && ');
  return { kind: 'stop', message: `No Chromium found for the end-to-end tests. Install it with: ${command}` };
}

function machine(env: NodeJS.ProcessEnv, askedForSudo: boolean): Machine {
  const found = findChromium(env);
  return {
    configured: env.CHROMIUM_PATH || undefined,
    found,
    runnable: found !== undefined && isExecutable(found),
    root: process.getuid?.() === 0,
    apt: findOnPath(['apt-get'], env) !== undefined,
    sudo: askedForSudo && findOnPath(['sudo'], env) !== undefined,
  };
}

function run(sudo: boolean, args: string[], env: NodeJS.ProcessEnv): void {
  const [command, ...rest] = sudo ? ['sudo', 'apt-get', ...args] : ['apt-get', ...args];
  const result = spawnSync(command, rest, {
    env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) {
    console.error(`${[command, ...rest].join(' ')} failed (${result.error?.message ?? result.status}).`);
    process.exit(1);
  }
}

function main(): void {
  const env = process.env;
  const plan = chromiumPlan(machine(env, process.argv.includes('--sudo')));
  if (plan.kind === 'stop') {
    console.error(plan.message);
    process.exit(1);
  }
  if (plan.kind === 'install') {
    console.log("Installing Debian's Chromium for the end-to-end tests (apt-get install chromium)…");
    run(plan.sudo, ['update', '-qq'], env);
    run(plan.sudo, ['install', '-y', '-qq', 'chromium'], env);
    const installed = findChromium(env);
    if (!installed || !isExecutable(installed)) {
      console.error('apt-get installed chromium, yet no Chromium is on the PATH: set CHROMIUM_PATH.');
      process.exit(1);
    }
    console.log(`Chromium installed: ${installed}`);
    return;
  }
  console.log(`Chromium for the end-to-end tests: ${plan.path}`);
}

if (require.main === module) main();
