import { PlaceholderScreen } from '../PlaceholderScreen';

/** Batch creation, pushed from the dashboard; a placeholder until it is built. */
export function BatchCreateScreen() {
  return <PlaceholderScreen title="Create Batch" />;
}
