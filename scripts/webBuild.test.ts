// The start script is marked for whole compilation once, however often the build's last step runs;
// the chunks fetched later are left as they are.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { COMPILE_ALL_HINT, markStartScripts } from './webBuild.mjs';

test('the scripts the page loads begin with the compile hint, once; a later chunk does not', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  try {
    const scripts = path.join(dist, '_expo/static/js/web');
    mkdirSync(scripts, { recursive: true });
    writeFileSync(
      path.join(dist, 'index.html'),
      '<script>var inline = 1;</script>\n' +
        '<script src="/_expo/static/js/web/index-1a2b.js" defer></script>',
    );
    writeFileSync(path.join(scripts, 'index-1a2b.js'), 'var start = 1;\n');
    writeFileSync(path.join(scripts, 'signedInScreens-3c4d.js'), 'var later = 1;\n');

    assert.deepEqual(markStartScripts(dist), ['_expo/static/js/web/index-1a2b.js']);
    markStartScripts(dist);

    assert.equal(
      readFileSync(path.join(scripts, 'index-1a2b.js'), 'utf8'),
      `${COMPILE_ALL_HINT}var start = 1;\n`,
    );
    assert.equal(readFileSync(path.join(scripts, 'signedInScreens-3c4d.js'), 'utf8'), 'var later = 1;\n');
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
});
