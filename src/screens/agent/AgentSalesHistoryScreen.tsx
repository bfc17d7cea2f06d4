import { PlaceholderScreen } from '../PlaceholderScreen';

/** The agent's own sales tab; a placeholder until it is built. */
export function AgentSalesHistoryScreen() {
  return <PlaceholderScreen title="Sold" />;
}
