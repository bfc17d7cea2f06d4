import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { LoadingIndicator } from '../../components/LoadingIndicator';
import { ModalDialog } from '../../components/ModalDialog';
import type { Voucher } from '../../models/voucher';
import { failureText } from '../../queries/serviceAnswer';
import { useVoucherPrintPreview } from '../../queries/voucherPreviews';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { HistoryWebViewContent } from './HistoryWebViewContent';

export interface HistoryPrintDialogProps {
  voucher: Voucher;
  /** `print`: the user pressed "Print" rather than "Close" (or dismissing the dialog). */
  onClose: (isPrint: boolean) => void;
}

/** The service's preview of a sold voucher, loaded when the dialog opens. */
export function HistoryPrintDialog({ voucher, onClose }: HistoryPrintDialogProps) {
  const theme = useTheme();
  const preview = useVoucherPrintPreview(voucher.id);
  const error = failureText(preview.error);

  let body;
  if (preview.data === undefined && error === undefined) {
    body = <LoadingIndicator accessibilityLabel="Loading the preview" testID="history-print-loading" />;
  } else if (preview.data === undefined) {
    body = (
      <Text style={styles.error} testID="history-print-error">
        {error}
      </Text>
    );
  } else if (preview.data.trim() === '') {
    body = <Text style={styles.none}>No preview available</Text>;
  } else {
    body = <HistoryWebViewContent html={preview.data} />;
  }

  // A dialog for the keyboard too: named, the focus kept inside, Escape closes it as "Close" does.
  return (
    <ModalDialog
      accessibilityLabel="Print Voucher"
      onDismiss={() => onClose(false)}
      style={styles.dialog}
      testID="history-print-dialog"
    >
      <View style={styles.frame}>
        <View style={[styles.header, { backgroundColor: theme.colors.primary }]}>
          <Icon source="printer" size={24} color={appColors.onFilled} />
          <Text style={[styles.headerTitle, fontStyles.bold]} accessibilityRole="header">
            Print Voucher
          </Text>
        </View>
        <View
          style={[styles.body, preview.data ? styles.bodyFilled : styles.bodyCentred]}
          testID="history-print-body"
        >
          {body}
        </View>
        <View style={styles.actions}>
          <Button onPress={() => onClose(false)}>Close</Button>
          <Button mode="contained" icon="printer" onPress={() => onClose(true)}>
            Print
          </Button>
        </View>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 400, borderRadius: 16 },
  // The coloured heading starts at the card's top edge.
  frame: { marginTop: 0, borderRadius: 16, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  headerTitle: { color: appColors.onFilled, fontSize: 18, marginLeft: 10 },
  body: { height: 220 },
  bodyFilled: { alignItems: 'stretch' },
  bodyCentred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  error: { color: appColors.danger, textAlign: 'center' },
  none: { color: appColors.subtleText, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
