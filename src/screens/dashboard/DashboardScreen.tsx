import { PlaceholderScreen } from '../PlaceholderScreen';

/** The tenant administrator's overview tab; a placeholder until it is built. */
export function DashboardScreen() {
  return <PlaceholderScreen title="Dashboard" />;
}
