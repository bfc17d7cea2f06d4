import { PlaceholderScreen } from '../PlaceholderScreen';

/** The agent's own dashboard tab; a placeholder until it is built. */
export function AgentDashboardScreen() {
  return <PlaceholderScreen title="Dashboard" />;
}
