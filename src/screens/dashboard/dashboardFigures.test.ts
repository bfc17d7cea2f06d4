import { UNNAMED_BATCH, batchTitle, periodLabel } from './dashboardFigures';

describe('batchTitle', () => {
  it.each([
    ['its name', { id: 4, name: 'Weekly 5000' }, 'Weekly 5000'],
    ['"Batch" and its id without a name', { id: 12 }, 'Batch 12'],
    ['"Batch" and its id for a blank name', { id: 12, name: '  ' }, 'Batch 12'],
    ['its name without an id', { name: 'Loose' }, 'Loose'],
    ['a fixed title with neither', {}, UNNAMED_BATCH],
  ])('names a batch by %s', (_case, summary, title) => {
    expect(batchTitle(summary)).toBe(title);
    expect(batchTitle(summary)).not.toMatch(/undefined/);
  });
});

describe('periodLabel', () => {
  it.each([
    ['daily', 'Daily'],
    ['weekly', 'Weekly'],
    ['monthly', 'Monthly'],
    ['all', 'All'],
  ])('%s reads %s', (key, label) => {
    expect(periodLabel(key)).toBe(label);
  });
});
