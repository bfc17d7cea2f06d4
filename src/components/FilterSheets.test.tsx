import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { AppProviders } from './AppProviders';
import { BatchFilterSheet, PriceFilterSheet } from './FilterSheets';
import { OptionRow } from './OptionRow';
import type { BatchSummary } from '../models/batchSummary';

const renderInApp = (ui: React.ReactElement) => render(<AppProviders>{ui}</AppProviders>);

/** Keeps the sheet open, so each choice is marked in place. */
function PriceProbe({ onChoice }: { onChoice: (price: number | undefined) => void }) {
  const [price, setPrice] = useState<number | undefined>();
  return (
    <PriceFilterSheet
      visible
      prices={[500, 1000, 2000]}
      selectedPrice={price}
      onSelect={(next) => {
        onChoice(next);
        setPrice(next);
      }}
      onDismiss={() => undefined}
    />
  );
}

function BatchProbe({ onChoice }: { onChoice: (batchId: number | undefined) => void }) {
  const [batchId, setBatchId] = useState<number | undefined>();
  const batches: BatchSummary[] = [
    { id: 3, name: 'Daily', commissionPerVoucher: 0, assignedAgents: [] },
    { id: 8, name: 'Weekly', commissionPerVoucher: 0, assignedAgents: [] },
  ];
  return (
    <BatchFilterSheet
      visible
      batches={batches}
      selectedBatchId={batchId}
      onSelect={(next) => {
        onChoice(next);
        setBatchId(next);
      }}
      onDismiss={() => undefined}
    />
  );
}

const checkedNames = (sheet: ReturnType<typeof within>) =>
  sheet
    .getAllByRole('radio')
    .filter((row) => row.props.accessibilityState?.checked === true)
    .map((row) => row.props.accessibilityLabel as string);

describe('filter sheets', () => {
  it('a price choice hands over its price and marks its row alone; "All Voucher Prices" hands over none', async () => {
    const onChoice = jest.fn();
    renderInApp(<PriceProbe onChoice={onChoice} />);
    const sheet = within(await screen.findByTestId('price-filter-sheet'));
    expect(checkedNames(sheet)).toEqual(['All Voucher Prices']);

    fireEvent.press(sheet.getByTestId('price-option-1000'));
    expect(onChoice).toHaveBeenLastCalledWith(1000);
    expect(checkedNames(sheet)).toEqual([sheet.getByTestId('price-option-1000').props.accessibilityLabel]);

    fireEvent.press(sheet.getByTestId('price-option-500'));
    expect(onChoice).toHaveBeenLastCalledWith(500);
    expect(checkedNames(sheet)).toEqual([sheet.getByTestId('price-option-500').props.accessibilityLabel]);

    fireEvent.press(sheet.getByRole('radio', { name: 'All Voucher Prices' }));
    expect(onChoice).toHaveBeenLastCalledWith(undefined);
    expect(checkedNames(sheet)).toEqual(['All Voucher Prices']);
    expect(onChoice).toHaveBeenCalledTimes(3);
  });

  it('a batch choice hands over its id and marks its row alone', async () => {
    const onChoice = jest.fn();
    renderInApp(<BatchProbe onChoice={onChoice} />);
    const sheet = within(await screen.findByTestId('batch-filter-sheet'));
    const rows = sheet.getAllByRole('radio');
    expect(rows).toHaveLength(3);

    fireEvent.press(rows[2]);
    expect(onChoice).toHaveBeenLastCalledWith(8);
    expect(sheet.getAllByRole('radio').map((row) => row.props.accessibilityState?.checked)).toEqual([
      false,
      false,
      true,
    ]);

    fireEvent.press(sheet.getAllByRole('radio')[0]);
    expect(onChoice).toHaveBeenLastCalledWith(undefined);
    expect(sheet.getAllByRole('radio').map((row) => row.props.accessibilityState?.checked)).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('option row', () => {
  it('a row with its own press handler still calls it', () => {
    const onPress = jest.fn();
    renderInApp(<OptionRow label="Next step" marker="chevron" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: /Next step/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
