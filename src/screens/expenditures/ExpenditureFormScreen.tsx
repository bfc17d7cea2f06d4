import { Routes, type PageProps } from '../../navigation/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

/** Adds an expenditure, or edits the one passed; a placeholder until it is built. */
export function ExpenditureFormScreen({ route }: PageProps<typeof Routes.expenditureForm>) {
  return <PlaceholderScreen title={route.params?.expenditure ? 'Edit Expenditure' : 'Add Expenditure'} />;
}
