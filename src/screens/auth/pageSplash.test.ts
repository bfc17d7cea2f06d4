import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appColors } from '../../theme/appColors';
import { appGradient } from '../../theme/appGradient';
import { iconGlyphs } from '../../theme/iconGlyphs';
import { SPLASH_ICON } from './SplashScreen';

// The page draws the splash before the app's script has arrived, in plain HTML; the app's splash
// then takes its place. Both must look the same, so the page follows the theme and the icon font.
const root = join(__dirname, '..', '..', '..');
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');

describe("the page's splash", () => {
  it("washes from the theme's primary to its secondary colour, with the app's text colour", () => {
    const [from, to] = appGradient.colors;
    const packed = (text: string) => text.replace(/\s+/g, '');
    expect(packed(page)).toContain(
      packed(`linear-gradient(var(--start-splash-angle, 135deg), ${from}, ${to})`),
    );
    const textColour = /#start-splash \{[^}]*\bcolor: ([^;]+);/.exec(page)?.[1];
    expect(textColour?.toLowerCase()).toBe(appColors.onFilled.toLowerCase());
  });

  it("draws the splash icon's glyph from the app's icon font", () => {
    // The font library is an ES module that jest does not load; Node reads the glyph instead.
    const read = `const f = require('fontkit').openSync(process.argv[1]);
      const g = f.glyphForCodePoint(Number(process.argv[2]));
      console.log(JSON.stringify({ em: f.unitsPerEm, ascent: f.ascent, descent: f.descent, path: g.path.toSVG() }));`;
    const fontFile = join(root, 'assets', 'fonts', 'AppIcons.ttf');
    const font = JSON.parse(
      execFileSync(process.execPath, ['-e', read, fontFile, String(iconGlyphs[SPLASH_ICON])], {
        cwd: root,
      }).toString(),
    ) as { em: number; ascent: number; descent: number; path: string };
    expect(page).toContain(`d="${font.path}"`);
    // Font units, y upwards from the baseline: the box spans the ascent down to the descent.
    expect(page).toContain(`viewBox="0 0 ${font.em} ${font.em}"`);
    expect(page).toContain(`transform="matrix(1 0 0 -1 0 ${font.ascent})"`);
    expect(font.ascent - font.descent).toBe(font.em);
  });

  it('names the app', () => {
    expect(page).toContain('<h1>Voucher System</h1>');
  });
});
