/*
 * Pins the lenient reading of template list rows: a field of the wrong kind is dropped or turned
 * into text, while a value that is not an object is refused by the single reader and skipped by
 * the list reader.
 */
import { JsonTypeFailure } from '../services/failures';
import { readTemplateSummaries, readTemplateSummary, type TemplateSummary } from './template';

describe('readTemplateSummary', () => {
  it.each<[string, unknown, TemplateSummary]>([
    [
      'a full template object',
      {
        id: 3,
        name: 'Classic Indigo',
        template_type: 'standard',
        primary_color: '#6366F1',
        font_size: 14,
        canvas_config: {},
      },
      { id: 3, name: 'Classic Indigo', templateType: 'standard' },
    ],
    ['an empty object', {}, { id: undefined, name: undefined, templateType: undefined }],
    ['nulls', { id: null, name: null, template_type: null }, {}],
    ['an empty name and type', { id: 1, name: '', template_type: '' }, { id: 1, name: '', templateType: '' }],
    [
      'a name and type that are numbers',
      { id: 1, name: 58, template_type: 80 },
      { id: 1, name: '58', templateType: '80' },
    ],
    ['an id given as text', { id: '3', name: 'A' }, { name: 'A' }],
    ['a fractional id', { id: 3.5 }, {}],
    ['an id past 2^53', { id: 2 ** 60 }, {}],
  ])('reads %s', (_case, value, expected) => {
    // `toEqual` treats an undefined property as absent, so the `{}` expectations match a result
    // whose three keys are all undefined; `toStrictEqual` would fail those rows.
    expect(readTemplateSummary(value)).toEqual(expected);
  });

  it.each([null, 'Classic', 3, [{ id: 3 }]])('refuses %p as a template', (value) => {
    expect(() => readTemplateSummary(value)).toThrow(JsonTypeFailure);
  });
});

describe('readTemplateSummaries', () => {
  it('keeps the order and skips items that are not objects', () => {
    const list = [{ id: 2, name: 'B' }, 'C', null, { id: 1, name: 'A' }, [{ id: 4 }]];
    // Of the five items only the two plain objects survive. The array holding id 4 does not count
    // as an object here, so 4 is missing from the result.
    expect(readTemplateSummaries(list).map((template) => template.id)).toEqual([2, 1]);
  });

  it('reads an empty list as no templates', () => {
    expect(readTemplateSummaries([])).toEqual([]);
  });
});
