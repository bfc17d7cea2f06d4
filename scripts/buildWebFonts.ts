// `npm run build:webfonts`: Inter for the web build, each weight cut to the Latin letters, digits,
// punctuation and symbols the app's texts use, as WOFF2 (about 31 KB a weight instead of 342 KB of
// TrueType). A character outside the subset falls back to the system font, glyph by glyph. Native
// builds keep the full faces (src/theme/fontAssets.ts).
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const root = join(__dirname, '..');
export const webFontsFolder = join(root, 'assets', 'fonts', 'web');
export const WEB_FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'] as const;

const ranges: [number, number][] = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x17f], // Latin-1 Supplement, Latin Extended-A
  [0x2010, 0x2027], // dashes, quotation marks, bullet, ellipsis
  [0x2030, 0x203a], // per mille, primes, angle quotes
  [0x20ac, 0x20ac], // euro
  [0x2122, 0x2122], // trade mark
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus
  [0x2264, 0x2265], // less or equal, greater or equal
];

export const webFontText = ranges
  .flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, offset) => String.fromCodePoint(from + offset)),
  )
  .join('');

async function main(): Promise<void> {
  mkdirSync(webFontsFolder, { recursive: true });
  for (const face of WEB_FACES) {
    const full = readFileSync(require.resolve(`@expo-google-fonts/inter/${face}/Inter_${face}.ttf`));
    const font = await subsetFont(full, webFontText, { targetFormat: 'woff2' });
    const path = join(webFontsFolder, `Inter_${face}.woff2`);
    writeFileSync(path, font);
    console.log(`${path}: ${font.length} bytes (from ${full.length})`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
