// `npm start`: the web app (built when missing or stale) served by the stand-in service,
// which prints its address and the demo sign-ins. Ending this process (Ctrl-C, SIGTERM, SIGHUP)
// ends the build or the service with it.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

import { root, startWebBuild } from './webBuild.mjs';

let service;
let endedBy;
const build = startWebBuild();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    endedBy ??= signal;
    if (service) service.kill(signal);
    else build.stop();
  });
}

const built = await build.done;
if (endedBy) process.exit(128 + constants.signals[endedBy]);
if (built !== 0) process.exit(built);

// Node itself with tsx's loader, not `npx tsx`: npx and tsx's own launcher are processes between
// this one and the service, and a signal sent here used to stop at them and leave the port taken.
service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
