import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useMessageBar } from '../../components/MessageBarHost';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import { useAppNavigation, type CsvUploadParams } from '../../navigation/routes';
import { useBatchChoices } from '../../queries/batches';
import { appColors } from '../../theme/appColors';
import { backToBatches } from './backToBatches';
import { handedOffFile, releaseHandedOffFile } from './csvFileHandOff';
import { CsvImport, type CsvNotice, type CsvTarget } from './csvUploadFlow';
import { pickCsvWithContent } from './useCsvFilePicker';

/** The page's form, from what its opener passed (or what a reloaded address holds). */
export function csvTargetOf(params: CsvUploadParams): CsvTarget {
  if (params.isNewBatch === true) {
    const { batchName, description, locationId, voucherPrice, commissionAmount, commissionPercentage } =
      params;
    return {
      form: 'newBatch',
      details: {
        batchName,
        description: description ?? '',
        locationId,
        voucherPrice: voucherPrice ?? 0,
        commissionAmount: commissionAmount ?? 0,
        commissionPercentage: commissionPercentage ?? 0,
      },
    };
  }
  return params.batchId === undefined
    ? { form: 'batchChoice' }
    : { form: 'existingBatch', batchId: params.batchId };
}

/**
 * The CSV page's import flow, held for as long as the page is shown, with the page's messages and
 * its way back to the batches list; and, in the batch-choice form, the batches to choose from.
 */
export function useCsvImport(params: CsvUploadParams) {
  const queryClient = useQueryClient();
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const fileKey = params.isNewBatch === true ? params.fileKey : undefined;

  const [flow] = useState(
    () => new CsvImport(csvTargetOf(params), { queryClient, pick: pickCsvWithContent }),
  );
  const state = useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);

  useEffect(() => {
    flow.open({
      notify: ({ text, tone }: CsvNotice) =>
        messageBar.show(
          text,
          tone === undefined
            ? undefined
            : { backgroundColor: tone === 'success' ? appColors.success : appColors.danger },
        ),
      onDone: () => navigation.dispatch(backToBatches),
    });
    return () => flow.close();
  }, [flow, messageBar, navigation]);
  // The page holds the handed-over file from its first render on; the hand-off lets it go with the page.
  const [handedOver] = useState(() => handedOffFile(fileKey));
  useEffect(() => () => releaseHandedOffFile(fileKey), [fileKey]);
  useOnFirstFrame(() => void flow.start(handedOver));

  const choices = useBatchChoices({ enabled: flow.target.form === 'batchChoice' });
  // A failed list shows the error view; the message bar says it as well, once per failure.
  const choiceError = choices.error;
  useEffect(() => {
    if (choiceError) messageBar.show(choiceError.message);
  }, [choiceError, messageBar]);

  return { flow, state, choices };
}
