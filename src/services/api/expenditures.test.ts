/*
 * Checks what the user gets to read when the service refuses to save an expenditure, and that an
 * accepted save keeps the service's own message. Each case sets the reply on the test server, runs
 * one ApiService call and compares the envelope that comes back.
 */
import { startServiceKit } from '../../../test/serviceTestKit';
import { ApiService } from '../apiService';

const kit = startServiceKit();

/**
 * The amount comes first and the id last, so the update addresses expenditure 3 with an amount of
 * 50.
 */
const save = {
  create: () => ApiService.createExpenditure(50, 'transport', 'Boda'),
  update: () => ApiService.updateExpenditure(50, 'transport', 'Boda', 3),
};

describe('a refused expenditure', () => {
  it.each<[keyof typeof save, number, unknown, string]>([
    ['create', 400, { success: false, message: 'Location not found' }, 'Location not found'],
    [
      'update',
      400,
      { success: false, message: 'Amount must be greater than zero' },
      'Amount must be greater than zero',
    ],
    ['update', 404, { success: false, message: 'Expenditure not found' }, 'Expenditure not found'],
    // Without a reason of the service's own, the fixed text.
    ['create', 400, { success: false }, 'Failed to create expenditure'],
    ['create', 400, { success: false, message: '  ' }, 'Failed to create expenditure'],
    ['update', 500, '<html>Server Error</html>', 'Failed to update expenditure'],
    ['update', 400, { success: false, message: 42 }, 'Failed to update expenditure'],
  ])('%s answered %p with %j says %p', async (operation, status, body, message) => {
    // The reply is set before the call and names no path, so create and update rows can share it.
    kit.server.otherwise(() => ({ status, body }));
    expect(await save[operation]()).toMatchObject({ success: false, message });
  });

  it('a saved one still reads the envelope', async () => {
    kit.server.otherwise(() => ({
      status: 200,
      body: { success: true, message: 'Expenditure recorded successfully', data: {} },
    }));
    expect(await save.create()).toMatchObject({
      success: true,
      message: 'Expenditure recorded successfully',
    });
  });
});
