import { PlaceholderScreen } from '../PlaceholderScreen';

/** The sales locations, pushed from the dashboard; a placeholder until it is built. */
export function LocationsScreen() {
  return <PlaceholderScreen title="Locations" />;
}
