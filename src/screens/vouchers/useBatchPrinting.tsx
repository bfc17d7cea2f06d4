import { useRef } from 'react';

import { batchDisplayName } from '../../components/batchSummaryText';
import { useMessageBar } from '../../components/MessageBarHost';
import { useAwaitedDialog } from '../../components/useAwaitedDialog';
import { useIsShown } from '../../components/useIsShown';
import type { BatchSummary } from '../../models/batchSummary';
import { failureText } from '../../models/failures';
import { downloadBatchPrintPdf, useLoadBatchSummaries } from '../../queries/batches';
import { ServiceFailure } from '../../queries/serviceAnswer';
import { openPdfFile, savePdfFile, sharePdfFile } from '../../services/platform/pdfFiles';
import { BatchChoiceDialog, PdfReadyDialog, PrintBatchDialog, type PdfReadyChoice } from './PrintDialogs';

/**
 * Printing a batch from the vouchers screen: choose a batch, confirm, download its A4 PDF, save it,
 * then preview or share it. Only one download runs at a time.
 */
export function useBatchPrinting(batchLimit: number) {
  const isShown = useIsShown();
  const loadBatches = useLoadBatchSummaries(batchLimit);
  const messageBar = useMessageBar();
  const choiceDialog = useAwaitedDialog<BatchSummary[], BatchSummary>();
  const printDialog = useAwaitedDialog<BatchSummary, boolean>();
  const readyDialog = useAwaitedDialog<BatchSummary, PdfReadyChoice>();
  // Plain flags, set synchronously: a second tap must find them set before any redraw. Nothing shows
  // them (a download has no progress display); `isDownloadingPdf` only blocks a second download.
  const running = useRef({ isLoadingBatches: false, isDownloadingPdf: false });

  const showMessage = (text: string) => {
    if (isShown()) messageBar.show(text);
  };

  const handOn = async (choice: PdfReadyChoice | undefined, path: string, batch: BatchSummary) => {
    if (choice === 'preview') {
      try {
        await openPdfFile(path);
      } catch (error) {
        showMessage(`Preview failed: ${failureText(error)}`);
      }
    } else if (choice === 'share') {
      try {
        await sharePdfFile(path, `A4 voucher printout for ${batchDisplayName(batch)}`);
      } catch (error) {
        showMessage(`Share failed: ${failureText(error)}`);
      }
    }
  };

  const downloadAndHandleBatchPdf = async (batch: BatchSummary) => {
    if (running.current.isDownloadingPdf) return;
    const batchId = batch.id;
    // The choice offers only batches with an id; one without cannot be asked for.
    if (batchId === undefined) {
      showMessage('Failed to download PDF');
      return;
    }
    running.current.isDownloadingPdf = true;
    let saved: { path: string; choice: PdfReadyChoice | undefined } | undefined;
    try {
      const download = await downloadBatchPrintPdf(batchId);
      const name = download.filename || `a4_vouchers_batch_${String(batchId)}.pdf`;
      const path = await savePdfFile(download.bytes, name);
      if (isShown()) saved = { path, choice: await readyDialog.show(batch) };
    } catch (error) {
      showMessage(
        error instanceof ServiceFailure
          ? error.message || 'Failed to download PDF'
          : `Error: ${failureText(error)}`,
      );
    } finally {
      running.current.isDownloadingPdf = false;
    }
    if (saved && isShown()) await handOn(saved.choice, saved.path, batch);
  };

  const printBatch = async (batch: BatchSummary) => {
    const isPreviewWanted = await printDialog.show(batch);
    if (isPreviewWanted) await downloadAndHandleBatchPdf(batch);
  };

  const showPrintDialog = async () => {
    if (running.current.isLoadingBatches) return;
    running.current.isLoadingBatches = true;
    let batches: BatchSummary[];
    try {
      // Asked afresh at each print, so its counts include the sales of this visit; the answer also
      // refreshes what the screen's filters hold.
      batches = await loadBatches();
    } catch (error) {
      const reason = error instanceof ServiceFailure ? error.message : failureText(error);
      if (isShown()) messageBar.show(`Failed to load batches: ${reason}`);
      return;
    } finally {
      running.current.isLoadingBatches = false;
    }
    if (!isShown()) return;
    if (batches.length === 0) {
      messageBar.show('No batches available');
      return;
    }
    const batch = await choiceDialog.show(batches);
    if (batch && isShown()) await printBatch(batch);
  };

  const dialogs = (
    <>
      {choiceDialog.current ? (
        <BatchChoiceDialog
          key={choiceDialog.current.id}
          batches={choiceDialog.current.props}
          onClose={(batch) => choiceDialog.close(batch, choiceDialog.current?.id)}
        />
      ) : null}
      {printDialog.current ? (
        <PrintBatchDialog
          key={printDialog.current.id}
          batch={printDialog.current.props}
          onClose={(isWanted) => printDialog.close(isWanted, printDialog.current?.id)}
        />
      ) : null}
      {readyDialog.current ? (
        <PdfReadyDialog
          key={readyDialog.current.id}
          batch={readyDialog.current.props}
          onClose={(choice) => readyDialog.close(choice, readyDialog.current?.id)}
        />
      ) : null}
    </>
  );

  return { showPrintDialog, dialogs };
}
