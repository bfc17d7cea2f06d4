/*
 * Checks that the cut-down icon font and its glyph map cover the icon names found in the sources,
 * and that icons are drawn through them. The name finder is tried on small snippets first, because
 * the coverage check relies on the same scanner. The glyph map is then compared with the full
 * font's map, and the font file with a fresh cut. The last group renders Paper icons and asks
 * Metro's resolver, in a child process, which module an icon import gets.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { IconButton, Icon } from 'react-native-paper';

import {
  ICON_SOURCES,
  fullGlyphMap,
  iconNamesInFolder,
  iconNamesInText,
  root,
  subsetIconFont,
} from '../../scripts/iconSubset';
import { iconGlyphs } from '../theme/iconFont';
import { AppIcon } from './AppIcon';
import { AppProviders } from './AppProviders';

/**
 * Put inside the compared objects below, so a failing diff prints the remedy beside the mismatch.
 */
const REBUILD = 'run `npm run build:icons` and commit the font and its glyph map';

describe('finding icon names in sources', () => {
  it.each([
    ['a JSX attribute', '<Button icon="printer" />', ['printer']],
    ['a Paper Icon source', "<Icon source={'check-circle'} size={24} />", ['check-circle']],
    ['both sides of a choice', "icon={isOpen ? 'menu-up' : 'menu-down'}", ['menu-up', 'menu-down']],
    ['an object property', "{ label: 'Batches', icon: 'archive', value }", ['archive']],
    [
      'tab icons',
      "focusedIcon: 'view-dashboard',\nunfocusedIcon: 'view-dashboard-outline',",
      ['view-dashboard', 'view-dashboard-outline'],
    ],
    ['a default in a parameter list', "function Empty({ icon = 'inbox', title }) {}", ['inbox']],
    [
      'a default after ??',
      "const collapsedIcon = editIcon ?? 'pencil-outline'\nconst other = 'x'",
      ['pencil-outline'],
    ],
    [
      'a choice over several lines',
      "const look = {\n  icon: isSold\n    ? 'cash-check'\n    : 'cash-clock',\n};",
      ['cash-check', 'cash-clock'],
    ],
    ['nothing from other properties', "mode: 'menu', name: 'file', accessibilityRole: 'image'", []],
    ['nothing from comments', '// icon="camera"\n/** <Icon source="folder" /> */\n<Button />', []],
    ['nothing from colours beside icons', "iconColor: '#FFFFFF'", []],
  ])('takes %s', (_case, text, expected) => {
    // Array equality also checks order: names must come out as they appear in the text, 'menu-up'
    // before 'menu-down'.
    expect([...iconNamesInText(text)]).toEqual(expected);
  });

  it('counts `name` only where asked (the UI kits hand names to their icon component so)', () => {
    const text = '<MaterialCommunityIcon name="check" />';
    expect([...iconNamesInText(text)]).toEqual([]);
    expect([...iconNamesInText(text, ['name'])]).toEqual(['check']);
  });
});

describe('the icon subset', () => {
  const full = fullGlyphMap();

  it.each(ICON_SOURCES.map((source) => [relative(root, source.folder), source] as const))(
    'holds every icon named in %s',
    (_folder, { folder, extraKeys }) => {
      // A found string counts as missing only if the full set knows it, so other text the scan
      // picks up is ignored. A name used in two files reads "name (a.tsx, b.tsx)".
      const missing = [...iconNamesInFolder(folder, extraKeys)]
        .filter(([name]) => name in full && !(name in iconGlyphs))
        .map(([name, files]) => `${name} (${files.map((file) => relative(root, file)).join(', ')})`);
      expect({ missing, fix: missing.length ? REBUILD : '' }).toEqual({ missing: [], fix: '' });
    },
  );

  it('uses the code points of the full font', () => {
    // Walks the subset only; a name the full map lacks gives undefined and so counts as wrong too.
    const wrong = Object.entries(iconGlyphs).filter(([name, codePoint]) => full[name] !== codePoint);
    expect(wrong).toEqual([]);
  });

  it('font is the full font cut to exactly the glyph map', async () => {
    const committed = readFileSync(join(root, 'assets', 'fonts', 'AppIcons.ttf'));
    // Cut from the committed map, not from a new scan, so an icon no longer used does not fail
    // here. The cut must give identical bytes for identical input.
    const rebuilt = await subsetIconFont(Object.values(iconGlyphs));
    expect({ isSame: Buffer.compare(committed, rebuilt) === 0, fix: REBUILD }).toEqual({
      isSame: true,
      fix: REBUILD,
    });
  });
});

describe('icons on screen', () => {
  it.each([
    ['a Paper Icon', <Icon key="icon" source="eye" size={24} />, 'eye'],
    ['an IconButton (drawn by Paper)', <IconButton key="button" icon="close" />, 'close'],
  ])('%s is drawn with the subset', (_case, element, name) => {
    render(<AppProviders>{element}</AppProviders>);
    // The exact list also fails on a second AppIcon.
    expect(screen.UNSAFE_getAllByType(AppIcon).map((icon) => icon.props.name)).toEqual([name]);
  });

  it('every import of the full icon set gets the subset in the bundle', () => {
    // Paper draws some icons with the full set directly (check boxes, chips); the bundler's resolver
    // hands it the subset. Metro's config loads only in plain Node.
    const script = `
      const { resolver } = require('./metro.config.js');
      const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: 'upstream' }) };
      const requests = process.argv.slice(1);
      console.log(JSON.stringify(requests.map((request) => resolver.resolveRequest(context, request, 'web').filePath)));
    `;
    // The last request must fall through to the default resolver: AppIcon imports createIconSet
    // itself.
    const requests = [
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
      '@expo/vector-icons/createIconSet',
    ];
    // With -e there is no script path in process.argv, so the requests start at index 1. Running
    // in the root lets './metro.config.js' resolve.
    const resolved = JSON.parse(
      execFileSync(process.execPath, ['-e', script, ...requests], { cwd: root, encoding: 'utf8' }),
    );
    const appIcon = join(root, 'src', 'components', 'AppIcon.tsx');
    expect(resolved).toEqual([appIcon, appIcon, 'upstream']);
  });
});
