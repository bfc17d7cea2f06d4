import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Divider, Icon, Snackbar, Text, TextInput, useTheme } from 'react-native-paper';

import { DetailRow } from '../../components/DetailRow';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { DEFAULT_MESSAGE_DURATION } from '../../components/MessageBarHost';
import { ModalDialog } from '../../components/ModalDialog';
import { useFrameAfter } from '../../components/useFrameAfter';
import { useIsShown } from '../../components/useIsShown';
import type { Voucher } from '../../models/voucher';
import { useStore, useStoreInstance } from '../../providers/StoreContext';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { withAlpha } from '../../theme/withAlpha';
import { failureText } from '../../models/failures';
import { HIDDEN_CODE } from './hiddenCode';
import { isCheckedSaleFailure, SaleCheckNote } from './SaleCheckNote';
import { SoldCodeActions } from '../../components/handover/SoldCodeActions';

// The sold view's note as last drawn: the place kept for it while it is a frame away. At first, its
// height at most phone widths (two lines; three at 360 wide).
let heldInfoHeight = 60;
const holdInfoHeight = (height: number) => {
  if (height > 0) heldInfoHeight = height;
};

export interface SellVoucherDialogProps {
  voucher: Voucher;
  /** true: "Close" after a sale; undefined: cancelled or dismissed. */
  onClose: (result?: boolean) => void;
}

/**
 * Sells one voucher. The code stays hidden, for every role, until the service has accepted the sale.
 * Mount it afresh for each voucher: its fields start empty and are discarded when it closes.
 */
export function SellVoucherDialog({ voucher, onClose }: SellVoucherDialogProps) {
  const theme = useTheme();
  const vouchers = useStoreInstance('vouchers');
  // Redraws while a sale without an answer is being checked.
  const { isCheckingSale } = useStore('vouchers');
  // A refusal must be readable while the dialog stays open: this bar (the app's message bar look) is
  // drawn in the dialog's own window, not under its backdrop like the shared one.
  const [notice, setNotice] = useState<{ id: number; text: string } | null>(null);
  const showNotice = (text: string) => setNotice((previous) => ({ id: (previous?.id ?? 0) + 1, text }));
  const isMounted = useIsShown();
  const [isSold, setIsSold] = useState(false);
  const [isSelling, setIsSelling] = useState(false);
  // What the check of the last sale without an answer found: not sold, or it could not say.
  const [checkOutcome, setCheckOutcome] = useState<string | undefined>(undefined);
  const [customerName, setCustomerName] = useState('');
  const [customerPhone, setCustomerPhone] = useState('');
  // Set synchronously, so a second press before the redraw starts nothing.
  const sale = useRef({ isRunning: false, isClosed: false });
  const isOpen = () => isMounted() && !sale.current.isClosed;

  const close = (result?: boolean) => {
    if (sale.current.isClosed) return;
    sale.current.isClosed = true;
    onClose(result);
  };

  const sellVoucher = async () => {
    if (sale.current.isRunning || isSold) return;
    sale.current.isRunning = true;
    setIsSelling(true);
    try {
      // Only the code is sent; the customer fields are not part of the request.
      const isSaleDone = await vouchers.redeemVoucher(voucher.code);
      if (!isOpen()) return;
      if (isSaleDone) {
        // The store refreshes the list (and an agent's figures) in the background.
        setIsSold(true);
        setIsSelling(false);
      } else {
        setIsSelling(false);
        setCheckOutcome(isCheckedSaleFailure(vouchers.saleError) ? vouchers.saleError : undefined);
        showNotice(vouchers.saleError || 'Failed to sell voucher');
      }
    } catch (error) {
      if (!isOpen()) return;
      setIsSelling(false);
      showNotice(`Error: ${failureText(error)}`);
    } finally {
      sale.current.isRunning = false;
    }
  };

  // The sold view's first frame holds the header and the code; what is below them follows a frame later.
  const isSoldViewWhole = useFrameAfter(isSold);

  const headerColor = isSold ? appColors.success : theme.colors.primary;
  const sellLabel = isSelling ? 'Selling...' : checkOutcome ? 'Try again' : 'Sell';
  const title = isSold ? 'Voucher Sold!' : 'Sell Voucher';
  return (
    <ModalDialog
      onDismiss={() => close(undefined)}
      // A sale under way is not abandoned by a stray tap or Escape: its outcome (the code) must be seen.
      dismissable={!isSelling}
      accessibilityLabel={title}
      style={styles.dialog}
      testID="sell-voucher-dialog"
      overlay={
        notice ? (
          <Snackbar
            key={notice.id}
            visible
            onDismiss={() => setNotice(null)}
            duration={DEFAULT_MESSAGE_DURATION}
            style={styles.notice}
            wrapperStyle={styles.noticeWrapper}
            theme={{ colors: { inverseOnSurface: appColors.onFilled } }}
            testID="sell-dialog-message-bar"
          >
            {notice.text}
          </Snackbar>
        ) : null
      }
    >
      <View style={styles.frame}>
        <View style={[styles.header, { backgroundColor: headerColor }]}>
          <Icon source={isSold ? 'check-circle' : 'tag'} size={28} color={appColors.onFilled} />
          <Text style={[styles.headerTitle, fontStyles.bold]} accessibilityRole="header">
            {title}
          </Text>
        </View>

        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <View
            style={[styles.codeBox, isSold ? styles.codeBoxSold : styles.codeBoxHidden]}
            testID="sell-dialog-code-box"
          >
            <Text style={styles.codeLabel}>Voucher Code</Text>
            {isSold ? (
              <>
                <Text style={styles.soldCode} selectable testID="sell-dialog-code">
                  {voucher.code}
                </Text>
                <View style={styles.soldBadge}>
                  <Icon source="check" size={14} color={appColors.onFilled} />
                  <Text style={[styles.soldBadgeText, fontStyles.bold]}>SOLD</Text>
                </View>
              </>
            ) : (
              <Text style={[styles.hiddenCode, fontStyles.bold]} testID="sell-dialog-code">
                {HIDDEN_CODE}
              </Text>
            )}
          </View>
          {isSold ? (
            <SoldCodeActions voucher={voucher} layout="full" isDrawnInSteps />
          ) : (
            <SaleCheckNote isChecking={isCheckingSale} outcome={isSelling ? undefined : checkOutcome} />
          )}

          <View style={styles.details} testID="sell-dialog-details">
            {voucher.batch ? (
              <DetailRow icon="package-variant" label="Batch" value={voucher.batch.name} layout="inline" />
            ) : null}
            {voucher.package !== undefined ? (
              <DetailRow icon="wifi" label="Package" value={voucher.package} layout="inline" />
            ) : null}
          </View>

          {isSold && !isSoldViewWhole ? (
            <View style={[styles.info, styles.infoPlace, { height: heldInfoHeight }]} />
          ) : isSold ? (
            <View
              style={styles.info}
              onLayout={(event) => holdInfoHeight(event.nativeEvent.layout.height)}
              testID="sell-dialog-info"
            >
              <Icon source="information" size={20} color={appColors.successText} />
              <Text style={styles.infoText}>
                This voucher has been marked as sold and the code is now visible to the customer.
              </Text>
            </View>
          ) : (
            <>
              <Divider style={styles.divider} />
              <View style={styles.customerHeading}>
                <Icon source="account" size={20} color={appColors.mutedContent} />
                <Text style={[styles.customerHeadingText, fontStyles.semiBold]}>
                  Customer Information (Optional)
                </Text>
              </View>
              <CustomerField
                label="Customer Name"
                placeholder="Enter customer name"
                icon="account"
                value={customerName}
                onChangeText={setCustomerName}
                keyboardType="default"
                testID="sell-dialog-customer-name"
              />
              <CustomerField
                label="Customer Phone"
                placeholder="Enter phone number"
                icon="phone"
                value={customerPhone}
                onChangeText={setCustomerPhone}
                keyboardType="phone-pad"
                testID="sell-dialog-customer-phone"
              />
            </>
          )}
        </ScrollView>

        <View style={styles.actions}>
          {isSold && !isSoldViewWhole ? (
            <View style={styles.laterButton} />
          ) : isSold ? (
            <Button
              mode="contained"
              onPress={() => close(true)}
              style={[styles.fill, styles.greenButton]}
              labelStyle={styles.whiteLabel}
            >
              Close
            </Button>
          ) : (
            <>
              <Button onPress={() => close(undefined)} disabled={isSelling}>
                Cancel
              </Button>
              <Button
                mode="contained"
                onPress={() => void sellVoucher()}
                disabled={isSelling}
                icon={({ size }) =>
                  isSelling ? (
                    <LoadingIndicator size={size} color={appColors.onFilled} testID="sell-dialog-progress" />
                  ) : (
                    <Icon source="tag" size={size} color={appColors.onFilled} />
                  )
                }
                style={[styles.wide, styles.greenButton, isSelling ? styles.busyButton : null]}
                labelStyle={styles.whiteLabel}
                accessibilityLabel={sellLabel}
              >
                {sellLabel}
              </Button>
            </>
          )}
        </View>
      </View>
    </ModalDialog>
  );
}

interface CustomerFieldProps {
  label: string;
  placeholder: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType: KeyboardTypeOptions;
  testID: string;
}

/** A flat, underline-free customer field; its label is also its accessible name. */
function CustomerField({ label, icon, ...rest }: CustomerFieldProps) {
  return (
    <TextInput
      mode="flat"
      label={label}
      accessibilityLabel={label}
      left={<TextInput.Icon icon={icon} aria-hidden focusable={false} />}
      style={styles.field}
      underlineStyle={styles.fieldUnderline}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 400, borderRadius: 16 },
  // No top spacing of its own: the header band starts the card. It shrinks on a short screen.
  frame: { marginTop: 0, borderRadius: 16, overflow: 'hidden', flexShrink: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  headerTitle: { color: appColors.onFilled, fontSize: 20, marginLeft: 12 },
  scroll: { maxHeight: 480, flexShrink: 1 },
  content: { padding: 20 },
  codeBox: { borderWidth: 2, borderRadius: 12, padding: 16, alignItems: 'center' },
  codeBoxHidden: { backgroundColor: appColors.panelTint, borderColor: appColors.outline },
  codeBoxSold: { backgroundColor: withAlpha(appColors.success, 0.1), borderColor: appColors.success },
  // Darker than the lighter greys, so small text keeps a 4.5:1 contrast on the dialog's tinted panels.
  codeLabel: { fontSize: 12, color: appColors.mutedContent, marginBottom: 8 },
  hiddenCode: { fontSize: 28, color: appColors.mutedContent, letterSpacing: 8 },
  soldCode: {
    fontSize: 28,
    ...fontStyles.code,
    color: appColors.successText,
    letterSpacing: 4,
    textAlign: 'center',
  },
  soldBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: appColors.successText,
  },
  soldBadgeText: { color: appColors.onFilled, fontSize: 12, marginLeft: 4 },
  details: { marginTop: 16, borderRadius: 12, padding: 12, backgroundColor: appColors.panelTint },
  info: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: withAlpha(appColors.success, 0.1),
    borderColor: withAlpha(appColors.success, 0.3),
  },
  infoText: { flex: 1, marginLeft: 8, color: appColors.successText },
  divider: { marginVertical: 16 },
  customerHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  customerHeadingText: { marginLeft: 8, fontSize: 15 },
  field: { marginBottom: 12, borderRadius: 12, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  fieldUnderline: { display: 'none' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    padding: 12,
    backgroundColor: appColors.panelTint,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  wide: { flex: 1, marginLeft: 8 },
  fill: { flex: 1 },
  // The darker green: white text on the lighter one is hard to read (2.8:1).
  greenButton: { backgroundColor: appColors.successText },
  busyButton: { opacity: 0.8 },
  whiteLabel: { color: appColors.onFilled },
  notice: { backgroundColor: appColors.danger },
  infoPlace: { borderWidth: 0, backgroundColor: 'transparent' },
  laterButton: { height: 40, flex: 1 },
  noticeWrapper: { zIndex: 2 },
});
