import { useCallback } from 'react';

import { Routes, useAppNavigation, type CsvUploadParams } from '../../navigation/routes';

/**
 * Opens the CSV upload page and resolves when this screen is back on top: the page was closed, by
 * its back button or by its own navigation. If this screen is removed meanwhile, it never resolves.
 */
export function useOpenCsvUpload(): (params: CsvUploadParams) => Promise<void> {
  const navigation = useAppNavigation();
  return useCallback(
    (params) =>
      new Promise<void>((resolve) => {
        const unsubscribe = navigation.addListener('focus', () => {
          unsubscribe();
          resolve();
        });
        navigation.push(Routes.csvUpload, params);
      }),
    [navigation],
  );
}
