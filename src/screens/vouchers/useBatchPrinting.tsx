import { useRef } from 'react';

import { useMessageBar } from '../../components/MessageBarHost';
import { useIsShown } from '../../components/useIsShown';
import { readBatchSummaries, type BatchSummary } from '../../models/batchSummary';
import { ApiService } from '../../services/apiService';
import { openPdfFile, savePdfFile, sharePdfFile } from '../../services/pdfFileHandler';
import { batchDisplayName } from '../../components/batchSummaryText';
import { failureText } from '../../models/failures';
import { BatchChoiceDialog, PdfReadyDialog, PrintBatchDialog, type PdfReadyChoice } from './PrintDialogs';
import { useAwaitedDialog } from '../../components/useAwaitedDialog';

/**
 * Printing a batch from the vouchers screen: choose a batch, confirm, download its A4 PDF, save it,
 * then preview or share it. Only one download runs at a time.
 */
export function useBatchPrinting() {
  const isShown = useIsShown();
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
    running.current.isDownloadingPdf = true;
    let saved: { path: string; choice: PdfReadyChoice | undefined } | undefined;
    try {
      const batchId = batch.id;
      const response = batchId === undefined ? undefined : await ApiService.downloadBatchPrintA4Pdf(batchId);
      if (response?.success && response.data) {
        const name = response.data.filename || `a4_vouchers_batch_${String(batch.id)}.pdf`;
        const path = await savePdfFile(response.data.bytes, name);
        if (isShown()) saved = { path, choice: await readyDialog.show(batch) };
      } else {
        showMessage(response?.message || 'Failed to download PDF');
      }
    } catch (error) {
      showMessage(`Error: ${failureText(error)}`);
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
      // Fetched afresh each time; the screen's own batch list is not used here.
      const response = await ApiService.getBatches();
      if (!isShown()) return;
      if (!response.success || !response.data) {
        messageBar.show(`Failed to load batches: ${response.message}`);
        return;
      }
      batches = readBatchSummaries(response.data);
    } finally {
      running.current.isLoadingBatches = false;
    }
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
