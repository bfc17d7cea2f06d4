/*
 * Raw JSON goes through readBatchSummary before the text functions see it, so each case checks the
 * reader's treatment of a missing or mistyped field together with the fallback wording that
 * follows from it.
 */
import { readBatchSummary } from '../models/batchSummary';
import { availableVouchersText, batchDisplayName, batchLabel } from './batchSummaryText';

describe('naming a batch summary', () => {
  // The string id '7' must end up like a missing id, not as "Batch 7".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a name', { id: 7, name: 'Daily 1GB' }, 'Daily 1GB', 'Daily 1GB'],
    ['only an id', { id: 7 }, 'Batch 7', '7'],
    ['neither name nor id', { available: 3 }, 'Unnamed Batch', 'Unnamed Batch'],
    ['an id that is no integer', { id: '7' }, 'Unnamed Batch', 'Unnamed Batch'],
  ])('%s', (_case, json, label, displayName) => {
    const summary = readBatchSummary(json);
    expect(batchLabel(summary)).toBe(label);
    expect(batchDisplayName(summary)).toBe(displayName);
    expect(`${batchLabel(summary)} ${batchDisplayName(summary)}`).not.toMatch(/undefined/);
  });

  it('counts what the summary does not say as 0', () => {
    expect(availableVouchersText(readBatchSummary({ id: 1 }))).toBe('0 available vouchers');
  });
});
