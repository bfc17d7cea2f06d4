import { Routes, type PageProps } from '../../navigation/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

/** Maps a CSV file's columns and uploads it, to a new or an existing batch; a placeholder until it is built. */
export function CsvUploadScreen({ route }: PageProps<typeof Routes.csvUpload>) {
  const params = route.params;
  const isExistingBatch = !params.isNewBatch && params.batchId !== undefined;
  return <PlaceholderScreen title={isExistingBatch ? 'Add Vouchers CSV' : 'Upload CSV'} />;
}
