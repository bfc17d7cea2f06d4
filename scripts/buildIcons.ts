// `npm run build:icons`: cuts the icon font down to the icons the app can draw (its own sources and
// the UI kits' built-in icons, see iconSubset.ts) and writes the font and its glyph map, both
// committed. The full font holds 7,000+ glyphs; the app needs about a hundred.
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import {
  GENERATED_MARK,
  fullGlyphMap,
  fullIconFontPath,
  root,
  subsetIconFont,
  usedIconNames,
} from './iconSubset';

export const iconFontPath = join(root, 'assets', 'fonts', 'AppIcons.ttf');
export const iconGlyphsPath = join(root, 'src', 'theme', 'iconGlyphs.ts');

async function main(): Promise<void> {
  const glyphs = fullGlyphMap();
  const names = usedIconNames(glyphs);
  const font = await subsetIconFont(names.map((name) => glyphs[name]));
  writeFileSync(iconFontPath, font);

  const entries = names.map((name) => `  ${JSON.stringify(name)}: ${glyphs[name]},`).join('\n');
  const source = [
    `${GENERATED_MARK}; do not edit, run \`npm run build:icons\`.`,
    '/** The icons the subset font carries: name to code point (those of MaterialCommunityIcons). */',
    `export const iconGlyphs = {\n${entries}\n} as const;`,
    '',
    'export type IconName = keyof typeof iconGlyphs;',
    '',
  ].join('\n');
  const options = { ...(await resolveConfig(iconGlyphsPath)), filepath: iconGlyphsPath };
  writeFileSync(iconGlyphsPath, await format(source, options));
  console.log(
    `${names.length} icons: ${iconFontPath} (${font.length} bytes, from ${statSync(fullIconFontPath()).size}), ${iconGlyphsPath}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
