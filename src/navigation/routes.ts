import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Expenditure } from '../models/expenditure';
import type { PickedFile } from '../services/newFeaturesService';

/**
 * Route names of the root stack. The splash screen comes first and has no path of its own; the
 * pages after "/home" are pushed on top of the home shell.
 */
export const Routes = {
  splash: 'Splash',
  login: '/login',
  register: '/register',
  home: '/home',
  salesReport: '/sales-report',
  expenditures: '/expenditures',
  expenditureForm: '/expenditure-form',
  payments: '/payments',
  locations: '/locations',
  batches: '/batches',
  batchCreate: '/batch-create',
  csvUpload: '/csv-upload',
  agents: '/agents',
} as const;

/** Adds a new expenditure, or edits the one given. */
export interface ExpenditureFormParams {
  expenditure?: Expenditure;
}

/** Adds the file's vouchers to batch `batchId`; without one, the page lets the user choose the batch. */
export interface ExistingBatchCsvParams {
  isNewBatch?: false;
  batchId?: number;
}

/** What batch creation hands on: the new batch's details and its file; the upload creates the batch. */
export interface NewBatchCsvParams {
  isNewBatch: true;
  batchName: string;
  description: string;
  locationId?: number;
  voucherPrice: number;
  commissionAmount: number;
  commissionPercentage: number;
  file: PickedFile;
}

export type CsvUploadParams = ExistingBatchCsvParams | NewBatchCsvParams;

export type RootStackParamList = {
  Splash: undefined;
  '/login': undefined;
  '/register': undefined;
  '/home': undefined;
  '/sales-report': undefined;
  '/expenditures': undefined;
  '/expenditure-form': ExpenditureFormParams | undefined;
  '/payments': undefined;
  '/locations': undefined;
  '/batches': undefined;
  '/batch-create': undefined;
  '/csv-upload': CsvUploadParams;
  '/agents': undefined;
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The props the stack hands a page: `route.params` holds what its opener passed. */
export type PageProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** The root stack, from any screen (tabs of the home shell included). */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/**
 * The app bar's back action on a page pushed over the home shell; none on a tab of the shell, which
 * has nowhere to go back to. One screen can be both (the agents and batches screens).
 */
export function useBackAction(): (() => void) | undefined {
  const navigation = useAppNavigation();
  const route = useRoute();
  if (route.name === Routes.home) return undefined;
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(Routes.home);
  };
}
