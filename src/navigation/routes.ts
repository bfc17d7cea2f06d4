import { getStateFromPath, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import type { NewBatchDetails } from '../queries/batches';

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

/** Adds a new expenditure, or edits the one with this id (looked up in the lists held, or fetched). */
export interface ExpenditureFormParams {
  expenditureId?: number;
}

/** Adds the file's vouchers to batch `batchId`; without one, the page lets the user choose the batch. */
export interface ExistingBatchCsvParams {
  isNewBatch?: false;
  batchId?: number;
}

/**
 * What batch creation hands on: the new batch's details, and the key under which it handed over the
 * picked file (the file itself never travels in the navigation state); the upload creates the batch.
 */
export interface NewBatchCsvParams extends NewBatchDetails {
  isNewBatch: true;
  fileKey?: string;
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

/** A number of the address; anything else is absent, never NaN. */
const numberParam = (text: string): number | undefined => {
  const number = Number(text);
  return text.trim() !== '' && Number.isFinite(number) ? number : undefined;
};

/** An amount of the address: 0 when it is not a number, as when batch creation leaves it empty. */
const amountParam = (text: string): number => numberParam(text) ?? 0;

/** The CSV page's address: every parameter is in it (the picked file only by its hand-off key). */
export const csvUploadLink = {
  path: 'csv-upload',
  parse: {
    isNewBatch: (text: string) => text === 'true',
    batchId: numberParam,
    locationId: numberParam,
    voucherPrice: amountParam,
    commissionAmount: amountParam,
    commissionPercentage: amountParam,
  },
};

export interface ReopenedPage {
  name: typeof Routes.csvUpload;
  params: CsvUploadParams;
}

/**
 * The page an address names, when it is one that is opened again after a reload: only the CSV page,
 * whose parameters are all in its address (its file is not, and it asks for it again).
 */
export function pageOfAddress(address: string): ReopenedPage | undefined {
  const state = getStateFromPath<RootStackParamList>(address, {
    screens: { [Routes.csvUpload]: csvUploadLink },
  });
  const route = state?.routes.at(-1);
  if (route?.name !== Routes.csvUpload) return undefined;
  const params = (route.params ?? {}) as CsvUploadParams;
  // A new batch is nothing without its name: such an address opens nothing.
  if (params.isNewBatch === true && typeof params.batchName !== 'string') return undefined;
  return { name: Routes.csvUpload, params };
}

// Read before the navigation container starts, which writes the splash's address over it.
let startAddress: string | undefined =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? `${window.location.pathname}${window.location.search}`
    : undefined;

/**
 * The page the browser's address named when the app started, to open again over the home shell once
 * the session check has found a user; answered once.
 */
export function takePageToReopen(): ReopenedPage | undefined {
  const address = startAddress;
  startAddress = undefined;
  return address === undefined ? undefined : pageOfAddress(address);
}
