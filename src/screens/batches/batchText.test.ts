/*
 * Pins down the texts and choices the batch screens show: dates, the delete confirmation, print
 * addresses, and the agents and templates on offer. Batches and most dates pass through
 * readBatchSummary and parseIsoDateTime first, so those cases cover reading and wording together.
 * The print cases set the shared AppConfig.baseUrl and put it back.
 */
import { AppConfig } from '../../config/appConfig';
import type { AgentModel } from '../../models/agent';
import { parseIsoDateTime } from '../../models/json';
import { readBatchSummary } from '../../models/batchSummary';
import {
  agentCandidates,
  batchNameOf,
  deleteConfirmationText,
  formatDate,
  printAddress,
  templateOptions,
} from './batchText';

describe('batch texts', () => {
  // formatDate takes the date's local year, month and day, so the UTC cases hold only if
  // parseIsoDateTime puts the UTC day into those local fields. 01:00 at +03:00 is 22:00 UTC one
  // day earlier, hence 2024-03-05.
  it.each<[string, Date | undefined, string]>([
    ['no date', undefined, 'Unknown'],
    ['a UTC time keeps its UTC day', parseIsoDateTime('2024-03-05T23:30:00Z'), '2024-03-05'],
    ['a local time its local day', parseIsoDateTime('2024-12-31T00:15:00'), '2024-12-31'],
    ['an offset time is read as UTC', parseIsoDateTime('2024-03-06T01:00:00+03:00'), '2024-03-05'],
    ['an invalid date', new Date(Number.NaN), 'Unknown'],
  ])('%s', (_case, date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  it('writes the delete confirmation line by line, with the count and the name as on the card', () => {
    expect(deleteConfirmationText(readBatchSummary({ id: 1, name: 'Daily', total_vouchers: 250 }))).toBe(
      'Are you sure you want to delete "Daily"?\n\nThis will delete:\n• 250 vouchers\n• All batch assignments\n\nThis action cannot be undone.',
    );
    // A count that is not a number must still give a readable text: it shows as 0.
    const unnamed = readBatchSummary({ id: 2, total_vouchers: 'many' });
    expect(batchNameOf(unnamed)).toBe('Unnamed Batch');
    expect(deleteConfirmationText(unnamed)).toContain('delete "Unnamed Batch"?');
    expect(deleteConfirmationText(unnamed)).toContain('• 0 vouchers');
  });

  // Each /mobile at the end of the base address goes, even a doubled one, while the /api before it
  // stays.
  it.each<[string, string]>([
    ['https://vouchers.example.com/mobile', 'https://vouchers.example.com/vouchers/print/a4/?batch_id=12'],
    ['https://example.com/mobile/mobile', 'https://example.com/vouchers/print/a4/?batch_id=12'],
    ['https://example.com/api/mobile', 'https://example.com/api/vouchers/print/a4/?batch_id=12'],
  ])('prints batch 12 from the web root of %s', (baseUrl, address) => {
    const saved = AppConfig.baseUrl;
    AppConfig.baseUrl = baseUrl;
    try {
      expect(printAddress('a4', 12)).toBe(address);
      expect(printAddress('thermal', 12)).toBe(address.replace('/a4/', '/thermal/'));
    } finally {
      // Runs even when an expectation fails, so the changed address cannot leak into later tests.
      AppConfig.baseUrl = saved;
    }
  });

  it('offers only active agents not yet assigned, in the order received', () => {
    const agent = (id: number, name: string) => ({ id, name, agentCode: `AG${id}` }) as AgentModel;
    const batch = readBatchSummary({ id: 1, assigned_agents: [{ id: 2, agent_code: 'AG2', name: 'B' }] });
    // Taking assigned agent 2 out of 3, 2, 1 leaves 3, 1: nothing is sorted by id.
    expect(agentCandidates(batch, [agent(3, 'C'), agent(2, 'B'), agent(1, 'A')]).map((a) => a.id)).toEqual([
      3, 1,
    ]);
    expect(agentCandidates(readBatchSummary({ id: 1 }), [agent(2, 'B')])).toHaveLength(1);
  });

  it('offers the default template first, and only templates that can be assigned', () => {
    // toEqual treats an undefined subtitle like a missing one.
    expect(
      templateOptions([{ id: 4, name: 'Thermal', templateType: 'thermal' }, { id: 5 }, { name: 'Broken' }]),
    ).toEqual([
      { id: undefined, name: 'Default Template', subtitle: 'Clear batch-specific template' },
      { id: 4, name: 'Thermal', subtitle: 'thermal' },
      { id: 5, name: 'Unnamed Template', subtitle: undefined },
    ]);
  });
});
