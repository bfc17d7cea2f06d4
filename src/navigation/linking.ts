import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { csvUploadLink, Routes, type RootStackParamList } from './routes';

/**
 * Only the browser's address bar follows the stack; phones open no deep links. A reload always starts
 * at the splash screen; afterwards only the CSV page is opened again from its address (its
 * parameters are all there; its file is not, and it asks for it again). Records passed to other
 * pages show in the address only by their id.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      [Routes.splash]: '',
      [Routes.login]: 'login',
      [Routes.register]: 'register',
      [Routes.home]: 'home',
      [Routes.salesReport]: 'sales-report',
      [Routes.expenditures]: 'expenditures',
      [Routes.expenditureForm]: { path: 'expenditure-form', parse: { expenditureId: Number } },
      [Routes.payments]: 'payments',
      [Routes.locations]: 'locations',
      [Routes.batches]: 'batches',
      [Routes.batchCreate]: 'batch-create',
      [Routes.csvUpload]: csvUploadLink,
      [Routes.agents]: 'agents',
    },
  },
};
