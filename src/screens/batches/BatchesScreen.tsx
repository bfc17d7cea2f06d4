import { PlaceholderScreen } from '../PlaceholderScreen';

/** The batches tab, also pushed as a page after a CSV upload; a placeholder until it is built. */
export function BatchesScreen() {
  return <PlaceholderScreen title="Batches" />;
}
