/*
 * Tests that choosing an agent redraws only what it must, and that a search always runs over the
 * list the filter left. Both tests open the same report of 40 sales, split evenly between two
 * agents, so the expected counts follow from odd and even ids.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { Routes } from '../../navigation/routes';
import { demoAdmin, renderPage, signedInStores } from '../testing/appHarness';

const kit = startServiceKit();

const daily = { id: 1, name: 'Daily 500' };
const agents = [
  { id: 4, agent_code: 'AG004', name: 'Jane Seller', status: 'active', created_at: '2024-01-01T00:00:00Z' },
  { id: 7, agent_code: 'AG007', name: 'Musa Kato', status: 'active', created_at: '2024-01-01T00:00:00Z' },
];

/** 40 sales, the agents taking turns: Jane's ids are odd, Musa's even. */
const SALES = Array.from({ length: 40 }, (_, index) => {
  // Ids run from 1 to 40 and codes from KLA-1001 to KLA-1040, so a code tells both the sale and
  // its agent: KLA-1012 is sale 12, an even id.
  const id = index + 1;
  const agent = id % 2 === 1 ? agents[0] : agents[1];
  return {
    id,
    code: `KLA-${String(1000 + id)}`,
    status: 'used',
    batch: daily,
    agent_id: agent.id,
    agent_name: agent.name,
  };
});

/**
 * Unlike a wait for the header, waiting for card 1 means the sales have arrived when a test
 * begins.
 */
async function openReport() {
  kit.server.on('GET /agents/', { body: envelope({ agents }) });
  kit.server.on('GET /batches/', { body: envelope({ batches: [{ ...daily, voucher_price: 500 }] }) });
  kit.server.on('GET /vouchers/', (request) => {
    const offset = Number(request.query.get('offset'));
    return { body: envelope({ vouchers: SALES.slice(offset, offset + 500) }) };
  });
  const stores = await signedInStores(kit, demoAdmin);
  await renderPage(stores, Routes.salesReport);
  await screen.findByTestId('sale-card-1');
}

async function chooseAgent(option: string) {
  fireEvent.press(screen.getByTestId('agent-filter-chip'));
  fireEvent.press(
    within(await screen.findByTestId('agent-filter-sheet')).getByRole('radio', { name: option }),
  );
}

const figure = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

describe('SalesReportScreen redraw on a filter choice', () => {
  it('keeps the cards of the sales that stay, drawing only those of the others', async () => {
    await openReport();
    // Held to compare identity later. Under the second agent sale 2 moves to the top and gains the
    // last sale's look, so it is drawn again but must stay mounted.
    const kept = screen.getByTestId('sale-card-2');

    await chooseAgent('Musa Kato (AG007)');
    await waitFor(() => expect(figure('Total Sales')).toHaveAccessibleName('Total Sales: 20'));
    expect(screen.queryByTestId('sale-card-1')).toBeNull();
    // The same card, not one drawn afresh.
    expect(screen.getByTestId('sale-card-2')).toBe(kept);
    // Sale 12 is the sixth even id, the last of the first six cards the filtered list shows.
    expect(await screen.findByTestId('sale-card-12')).toBeTruthy();

    await chooseAgent('All Agents');
    await waitFor(() => expect(figure('Total Sales')).toHaveAccessibleName('Total Sales: 40'));
    expect(screen.getByTestId('sale-card-2')).toBe(kept);
    expect(await screen.findByTestId('sale-card-1')).toBeTruthy();
  });

  it('searches the list a filter left, and the whole list again once the filter is cleared', async () => {
    await openReport();
    await chooseAgent('Jane Seller (AG004)');
    await waitFor(() => expect(figure('Total Sales')).toHaveAccessibleName('Total Sales: 20'));

    // Sale 12 is the other agent's, so the filtered list cannot contain it.
    fireEvent.changeText(screen.getByPlaceholderText('Search sales'), 'kla 1012');
    expect(await screen.findByText('No sales match')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Search sales'), '101');
    // "101" occurs in codes 1010 to 1019. Five of those have odd ids (11, 13, 15, 17 and 19), and
    // clearing the filter below brings back all ten.
    await waitFor(() => expect(screen.getByTestId('search-count')).toHaveTextContent('5 of 20 sales match'));
    expect(screen.getByTestId('sale-card-11')).toBeTruthy();

    await chooseAgent('All Agents');
    await waitFor(() => expect(screen.getByTestId('search-count')).toHaveTextContent('10 of 40 sales match'));
    expect(await screen.findByTestId('sale-card-12')).toBeTruthy();
  });
});
