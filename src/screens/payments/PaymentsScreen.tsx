import { PlaceholderScreen } from '../PlaceholderScreen';

/** Commission payments to agents, pushed from the dashboard; a placeholder until it is built. */
export function PaymentsScreen() {
  return <PlaceholderScreen title="Payments" />;
}
