/*
 * Keeps the palette free of duplicate values and in one notation.
 */
import { palette } from './palette';

describe('palette', () => {
  it('names each colour once', () => {
    const namesByValue = new Map<string, string[]>();
    for (const [name, value] of Object.entries(palette)) {
      // Folding case makes "#ffffff" and "#FFFFFF" count as the same colour, so two spellings
      // cannot hide a duplicate.
      const key = value.toUpperCase();
      namesByValue.set(key, [...(namesByValue.get(key) ?? []), name]);
    }
    const shared = [...namesByValue.entries()].filter(([, names]) => names.length > 1);
    expect(shared).toEqual([]);
  });

  it.each(Object.entries(palette))('%s is an opaque #RRGGBB colour', (_name, value) => {
    expect(value).toMatch(/^#[0-9A-F]{6}$/);
  });
});
