/*
 * Guards the size of the web start by scanning source text, without running the app. appFiles
 * walks the source tree, importsOf pulls the quoted module names out of each file, and each rule
 * then tests those names.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const src = join(__dirname, '..');

function appFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // A folder named "testing" is skipped at whatever depth it sits, since the walk calls itself
    // for each other folder.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const importsOf = (text: string) =>
  [...text.matchAll(/(?:from|import|require\()\s*['"]([^'"]+)['"]/g)].map((match) => match[1]);

// What would bring back weight the web start cannot afford.
const rules: [string, (module: string, file: string) => boolean][] = [
  ['all of date-fns (import each function: date-fns/format)', (module) => module === 'date-fns'],
  [
    'the colour library (the theme is generated at build time: npm run build:theme)',
    (module, file) =>
      module.startsWith('@material/material-color-utilities') && !file.endsWith('schemeColors.ts'),
  ],
  ['the build-time scheme code', (module) => /(^|\/)schemeColors$/.test(module)],
  ['every Inter face (import each weight)', (module) => module === '@expo-google-fonts/inter'],
  [
    'a full icon font (icons come from components/AppIcon, a subset)',
    (module) => /^@expo\/vector-icons(\/(?!createIconSet$).*)?$/.test(module),
  ],
];

describe('the app imports nothing heavy it does not need', () => {
  const files = appFiles(src).map((file) => ({ file, imports: importsOf(readFileSync(file, 'utf8')) }));

  // Each pair is spread into arguments: the label fills %s in the title and the predicate arrives
  // as isHeavy.
  it.each(rules)('no file imports %s', (_rule, isHeavy) => {
    // Collects "file: module" texts rather than a count, so a failed run names the imports to
    // change.
    const offending = files.flatMap(({ file, imports }) =>
      imports.filter((module) => isHeavy(module, file)).map((module) => `${relative(src, file)}: ${module}`),
    );
    expect(offending).toEqual([]);
  });

  // If the pattern stopped matching, the rules above would pass on empty lists; this case keeps
  // that from going unnoticed.
  it('finds the imports it checks', () => {
    expect(importsOf("import { format } from 'date-fns/format';\nconst a = require('x');")).toEqual([
      'date-fns/format',
      'x',
    ]);
  });
});
