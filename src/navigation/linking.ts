import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { Expenditure } from '../models/expenditure';
import type { PickedFile } from '../services/newFeaturesService';
import { Routes, type RootStackParamList } from './routes';

/**
 * Only the browser's address bar follows the stack; phones open no deep links. A reload always starts
 * at the splash screen, so pages are never rebuilt from an address: records and files passed to a
 * page show in it only by their id or name.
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
      [Routes.expenditureForm]: {
        path: 'expenditure-form',
        stringify: { expenditure: (expenditure: Expenditure) => String(expenditure.id) },
      },
      [Routes.payments]: 'payments',
      [Routes.locations]: 'locations',
      [Routes.batches]: 'batches',
      [Routes.batchCreate]: 'batch-create',
      [Routes.csvUpload]: {
        path: 'csv-upload',
        parse: { batchId: Number },
        stringify: { file: (file: PickedFile) => file.name },
      },
      [Routes.agents]: 'agents',
    },
  },
};
