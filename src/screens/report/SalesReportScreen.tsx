import { PlaceholderScreen } from '../PlaceholderScreen';

/** The report of sold vouchers, pushed from the dashboard; a placeholder until it is built. */
export function SalesReportScreen() {
  return <PlaceholderScreen title="Sales Report" />;
}
