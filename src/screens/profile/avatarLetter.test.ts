/*
 * Runs one table of names through avatarLetter twice, first with Intl.Segmenter as the test
 * platform provides it and then with it removed, so both ways of finding the first character must
 * give the same letters.
 */
import { avatarLetter, firstGrapheme } from './avatarLetter';

const cases: [string, string, string][] = [
  ['a plain name', 'demo_admin', 'D'],
  ['a sharp s, upper-cased as the platform does', 'ßara', 'SS'],
  ['an accented letter made of two code points', 'e\u0301lodie', 'E\u0301'],
  ['an emoji outside the basic plane', '😀smile', '😀'],
  ['an emoji with a skin tone', '👍🏽thumbs', '👍🏽'],
  ['a family joined by zero-width joiners', '👨‍👩‍👧team', '👨‍👩‍👧'],
  ['a flag of two regional indicators', '🇺🇬uganda', '🇺🇬'],
  ['a heart with its emoji selector', '❤️love', '❤️'],
  ['leading spaces', '  grace', 'G'],
  ['an empty name', '', '?'],
];

describe('avatarLetter', () => {
  it.each(cases)('%s', (_case, name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
    // U+FFFD marks text that could not be decoded, so it may not turn up in a letter.
    expect(avatarLetter(name)).not.toContain('\uFFFD');
  });

  // Hermes has no Intl.Segmenter: the code-point reading must agree with it.
  describe('without Intl.Segmenter', () => {
    const intl = Intl as unknown as { Segmenter?: unknown };
    const segmenter = intl.Segmenter;
    // firstGrapheme looks the class up on every call, so deleting it after the import is enough to
    // reach the code-point path.
    beforeAll(() => {
      delete intl.Segmenter;
    });
    afterAll(() => {
      // Intl is a global object, so the class is put back for whatever runs after this group.
      intl.Segmenter = segmenter;
    });

    it.each(cases)('%s', (_case, name, letter) => {
      expect(avatarLetter(name)).toBe(letter);
    });

    it('takes one character when nothing joins it to the next', () => {
      expect(firstGrapheme('😀😀')).toBe('😀');
      expect(firstGrapheme('ab')).toBe('a');
    });
  });
});
