// Exports the Android and iOS JavaScript bundles offline into a scratch folder, so an import that
// exists only on the web, or a broken `.native`/`.android`/`.ios` twin, fails here and not on a phone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './webBuild.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'native-bundles-'));
try {
  for (const platform of ['android', 'ios']) {
    console.log(`Exporting the ${platform} bundle`);
    execFileSync('npx', ['expo', 'export', '-p', platform, '--output-dir', join(scratch, platform)], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
