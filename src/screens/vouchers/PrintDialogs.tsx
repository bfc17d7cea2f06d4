/*
 * Draws the three dialogs around printing a batch's vouchers: choosing the batch, asking for its
 * PDF, and acting on the finished PDF. They hold no state and start no download or print
 * themselves; each reports the user's choice through onClose, and the caller decides what follows.
 * The cancelling button and a dismissal both call onClose without an argument, so undefined means
 * that nothing was chosen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { ModalDialog } from '../../components/ModalDialog';
import { OptionRow } from '../../components/OptionRow';
import type { BatchSummary } from '../../models/batchSummary';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { availableVouchersText, batchDisplayName, batchLabel } from '../../components/batchSummaryText';

/**
 * The list may be passed unfiltered, since the dialog itself leaves out what it cannot print.
 */
export interface BatchChoiceDialogProps {
  batches: readonly BatchSummary[];
  /** A batch: it was tapped; undefined: "Cancel" or dismissed. */
  onClose: (batch?: BatchSummary) => void;
}

/**
 * "Print Vouchers": one card per batch in the order received. A batch without an id cannot be
 * downloaded, so it is not offered; when none is left the dialog says so instead of asking for a choice.
 */
export function BatchChoiceDialog({ batches: all, onClose }: BatchChoiceDialogProps) {
  // Compared with undefined rather than tested for truth, so an id of 0 would be kept. Ids [none,
  // 7, 8] become [7, 8], in a new array that leaves the caller's list as it was. Everything drawn
  // below must use this filtered list, not "all".
  const batches = all.filter((batch) => batch.id !== undefined);
  // The handlers are wrapped in arrow functions so that a press event is never passed on as the
  // chosen batch. The row key joins the id with the index, which keeps keys distinct even if two
  // batches share an id.
  return (
    <ModalDialog
      onDismiss={() => onClose()}
      accessibilityLabel="Print Vouchers"
      style={styles.dialog}
      testID="batch-choice-dialog"
    >
      <Dialog.Title accessibilityRole="header">Print Vouchers</Dialog.Title>
      <Dialog.Content>
        {batches.length === 0 ? (
          <Text style={styles.lead} testID="no-printable-batch">
            None of these batches can be printed: the service sent them without an id.
          </Text>
        ) : (
          <Text style={styles.lead}>Select a batch to print:</Text>
        )}
        <ScrollView style={batches.length === 0 ? null : styles.batchList}>
          {batches.map((batch, index) => (
            <OptionRow
              key={`${String(batch.id)}:${index}`}
              label={batchLabel(batch)}
              subtitle={availableVouchersText(batch)}
              icon="package-variant"
              marker="chevron"
              isOutlined
              onPress={() => onClose(batch)}
              testID={`print-batch-${String(batch.id)}`}
            />
          ))}
        </ScrollView>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()}>Cancel</Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/**
 * The caller receives only true or undefined and already knows the batch, so the batch is not
 * handed back.
 */
export interface PrintBatchDialogProps {
  batch: BatchSummary;
  /** true: "Preview PDF"; undefined: "Close" or dismissed. */
  onClose: (isPreviewWanted?: boolean) => void;
}

/** One batch's print dialog: what will be printed and "Preview PDF". */
export function PrintBatchDialog({ batch, onClose }: PrintBatchDialogProps) {
  // Pressing "Preview PDF" only reports true; the download is the caller's task. The title is a
  // row built here to hold the printer icon, so its text has to carry the header role itself.
  return (
    <ModalDialog
      onDismiss={() => onClose()}
      accessibilityLabel="Print Vouchers"
      style={styles.dialog}
      testID="print-batch-dialog"
    >
      <View style={styles.titleRow}>
        <Icon source="printer" size={24} color={appColors.accent} />
        <Text variant="headlineSmall" style={styles.titleText} accessibilityRole="header">
          Print Vouchers
        </Text>
      </View>
      <Dialog.Content>
        <Text style={fontStyles.semiBold}>{`Batch: ${batchDisplayName(batch)}`}</Text>
        <Text style={styles.available}>{availableVouchersText(batch)}</Text>
        <Text style={styles.explain}>Download the A4 PDF printout for this batch.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()}>Close</Button>
        <Button mode="contained" icon="download" onPress={() => onClose(true)}>
          Preview PDF
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/**
 * Closing is not a member: it reaches the caller as undefined, so a check for a missing choice
 * must come before telling these two apart.
 */
export type PdfReadyChoice = 'preview' | 'share';

export interface PdfReadyDialogProps {
  batch: BatchSummary;
  /** The chosen action; undefined: "Close" or dismissed. */
  onClose: (choice?: PdfReadyChoice) => void;
}

/** The saved PDF: preview it or share it. */
export function PdfReadyDialog({ batch, onClose }: PdfReadyDialogProps) {
  // Nothing here checks for the file: the text says the PDF is ready as soon as the dialog is
  // mounted, so the caller must have it by then.
  return (
    <ModalDialog
      onDismiss={() => onClose()}
      accessibilityLabel="PDF Ready"
      style={styles.dialog}
      testID="pdf-ready-dialog"
    >
      <Dialog.Title accessibilityRole="header">PDF Ready</Dialog.Title>
      <Dialog.Content>
        <Text>{`The A4 voucher PDF for ${batchDisplayName(batch)} is ready.`}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.readyActions}>
        <Button onPress={() => onClose()}>Close</Button>
        <Button icon="share-variant" onPress={() => onClose('share')}>
          Share
        </Button>
        <Button mode="contained" icon="eye" onPress={() => onClose('preview')}>
          Preview
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/**
 * batchList has a fixed height, so a long list scrolls inside the dialog; with no rows that style
 * is left off, which avoids an empty 300-high gap. readyActions wraps because three buttons may
 * not fit on one line of a narrow screen.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 480 },
  lead: { marginBottom: 12 },
  batchList: { height: 300 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 24, marginBottom: 16 },
  titleText: { marginLeft: 12 },
  available: { color: appColors.mutedContent, marginTop: 4 },
  explain: { marginTop: 12 },
  readyActions: { flexWrap: 'wrap' },
});
