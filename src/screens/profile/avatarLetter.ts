type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

// Combining marks, joiners, variation selectors and skin tones belong to the character before them.
const CONTINUES =
  /^[\u0300-\u036F\u0483-\u0489\u0591-\u05BD\u064B-\u065F\u0900-\u0903\u093A-\u094F\u1AB0-\u1AFF\u1DC0-\u1DFF\u200D\u20D0-\u20FF\uFE00-\uFE0F\uFE20-\uFE2F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]$/u;
const REGIONAL_INDICATOR = /^[\u{1F1E6}-\u{1F1FF}]$/u;

/** The first user-perceived character; Hermes has no Intl.Segmenter, so it is found by code points there. */
export function firstGrapheme(text: string): string {
  const SegmenterClass = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (SegmenterClass) {
    for (const { segment } of new SegmenterClass(undefined, { granularity: 'grapheme' }).segment(text)) {
      return segment;
    }
    return '';
  }
  const points = Array.from(text);
  if (points.length === 0) return '';
  let end = 1;
  if (REGIONAL_INDICATOR.test(points[0]) && points[1] !== undefined && REGIONAL_INDICATOR.test(points[1])) {
    end = 2;
  }
  while (end < points.length) {
    if (points[end - 1] === '\u200D') end += 1;
    else if (CONTINUES.test(points[end])) end += 1;
    else break;
  }
  return points.slice(0, end).join('');
}

/** The avatar's letter: the name's first character upper-cased as the platform does ("ß" gives "SS"). */
export function avatarLetter(name: string): string {
  return firstGrapheme(name.trim()).toLocaleUpperCase() || '?';
}
