/*
 * Checks which batches the choice dialog offers. Raw records pass through readBatchSummary first,
 * so reading and drawing are tested together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '../../components/AppProviders';
import { readBatchSummary } from '../../models/batchSummary';
import { BatchChoiceDialog } from './PrintDialogs';

describe('the print choice', () => {
  const show = (batches: Record<string, unknown>[], onClose = jest.fn()) => {
    render(
      <AppProviders>
        <BatchChoiceDialog batches={batches.map(readBatchSummary)} onClose={onClose} />
      </AppProviders>,
    );
    // Handed back so a test can inspect the default mock without creating its own.
    return onClose;
  };

  it('offers only batches it can print, each named', () => {
    // One record lacks an id, one lacks a name and one has both. The first is dropped, and the
    // second falls back to its id as "Batch 7".
    const onClose = show([{ name: 'No id' }, { id: 7 }, { id: 8, name: 'Weekly' }]);
    expect(screen.getByText('Select a batch to print:')).toBeTruthy();
    expect(screen.queryByText('No id')).toBeNull();
    expect(screen.queryByText(/undefined/)).toBeNull();
    fireEvent.press(screen.getByText('Batch 7'));
    // Matched on the id alone, as the summary passed on may hold other fields.
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
    expect(screen.getByText('Weekly')).toBeTruthy();
  });

  it('asks for no choice when no batch can be printed', () => {
    show([{ name: 'No id' }, {}]);
    expect(screen.queryByText('Select a batch to print:')).toBeNull();
    expect(
      screen.getByText('None of these batches can be printed: the service sent them without an id.'),
    ).toBeTruthy();
    expect(screen.queryByText(/undefined/)).toBeNull();
  });
});
