/*
 * Pins the colour for known statuses and the grey that other texts, the empty one included, fall
 * back to.
 */
import { agentStatusColor, voucherStatusColor } from './statusColors';

describe('status colours', () => {
  it.each([
    ['available', '#10B981'],
    ['Available', '#10B981'],
    ['AVAILABLE', '#10B981'],
    ['expired', '#EF4444'],
    ['EXPIRED', '#EF4444'],
    ['used', '#6B7280'],
    ['reserved', '#6B7280'],
    ['', '#6B7280'],
  ])('voucher status "%s" is %s', (status, colour) => {
    expect(voucherStatusColor(status)).toBe(colour);
  });

  // Case matters here, unlike for vouchers: "Active" misses the "active" comparison and gets the
  // grey.
  it.each([
    ['active', '#10B981'],
    ['inactive', '#F59E0B'],
    ['suspended', '#EF4444'],
    ['Active', '#6B7280'],
    ['pending', '#6B7280'],
  ])('agent status "%s" is %s, compared exactly', (status, colour) => {
    expect(agentStatusColor(status)).toBe(colour);
  });
});
