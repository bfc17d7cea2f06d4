import { useCallback, useRef, useState } from 'react';

import { useMessageBar } from '../../components/MessageBarHost';
import { useIsShown } from '../../components/useIsShown';
import type { Voucher } from '../../models/voucher';
import { shareCsvFile } from '../../services/platform/csvFiles';
import { appColors } from '../../theme/appColors';
import { buildSalesCsv, CsvBuildCancelled, salesCsvFileName } from './salesCsv';
import type { DayRange } from './salesReport';

export interface SalesExportInput {
  /** The sales as the screen lists them, in that order. */
  vouchers: readonly Voucher[];
  prices: ReadonlyMap<number, number>;
  tenant: string | undefined;
  range: DayRange | undefined;
}

export interface SalesExport {
  start: (input: SalesExportInput) => void;
  /** An export is under way (building, or the file is with the share sheet). */
  isRunning: boolean;
  /** Share of the rows written, 0 to 1, while an export runs; undefined otherwise. */
  progress: number | undefined;
}

const counted = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
const salesText = (count: number) => `${counted.format(count)} ${count === 1 ? 'sale' : 'sales'}`;

/** "Exporting… 40 %": the progress line's text. */
export const exportProgressText = (progress: number) => `Exporting… ${Math.floor(progress * 100)} %`;

/**
 * Exports the listed sales as a CSV file, one export at a time: the text built in slices with its
 * progress, then handed to the share sheet (a download in a browser); the outcome in the message bar.
 */
export function useSalesExport(): SalesExport {
  const messageBar = useMessageBar();
  const isShown = useIsShown();
  const [isRunning, setIsRunning] = useState(false);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  // The state arrives a redraw late; a second press in the same frame must already find it taken.
  const isBusy = useRef(false);

  const start = useCallback(
    ({ vouchers, prices, tenant, range }: SalesExportInput) => {
      if (isBusy.current) return;
      if (vouchers.length === 0) {
        messageBar.show('No sales to export');
        return;
      }
      isBusy.current = true;
      setIsRunning(true);
      setProgress(0);
      const fileName = salesCsvFileName(tenant, range);
      // A snapshot: a reload meanwhile does not change the file half way.
      const rows = vouchers.slice();
      void (async () => {
        try {
          const text = await buildSalesCsv(rows, prices, {
            onProgress: (written, total) => {
              if (isShown()) setProgress(total === 0 ? 1 : written / total);
            },
            isCancelled: () => !isShown(),
          });
          if (!isShown()) return;
          // The line stays at 100 % while the file is written and handed on.
          const handOn = await shareCsvFile(text, fileName, 'Sales report');
          if (!isShown()) return;
          const verb = handOn === 'downloaded' ? 'Downloaded' : 'Exported';
          messageBar.show(`${verb} ${salesText(rows.length)} as ${fileName}`);
        } catch (error) {
          if (error instanceof CsvBuildCancelled || !isShown()) return;
          const reason = error instanceof Error ? error.message : String(error);
          messageBar.show(`Export failed: ${reason}`, { backgroundColor: appColors.danger });
        } finally {
          isBusy.current = false;
          if (isShown()) {
            setIsRunning(false);
            setProgress(undefined);
          }
        }
      })();
    },
    [isShown, messageBar],
  );

  return { start, isRunning, progress };
}
