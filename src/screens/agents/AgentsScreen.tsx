import { PlaceholderScreen } from '../PlaceholderScreen';

/** The agents tab, also pushed from the dashboard; a placeholder until it is built. */
export function AgentsScreen() {
  return <PlaceholderScreen title="Agents" />;
}
