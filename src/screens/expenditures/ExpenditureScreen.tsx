import { PlaceholderScreen } from '../PlaceholderScreen';

/** The expenditure list, pushed from the dashboard; a placeholder until it is built. */
export function ExpenditureScreen() {
  return <PlaceholderScreen title="Expenditures" />;
}
