import * as Clipboard from 'expo-clipboard';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Snackbar, Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { useMessageBar } from '../MessageBarHost';
import { ModalDialog } from '../ModalDialog';
import { useFrameAfter } from '../useFrameAfter';
import { useIsShown } from '../useIsShown';
import { failureText } from '../../models/failures';
import { isAgent } from '../../models/roles';
import type { Voucher } from '../../models/voucher';
import { useStoreInstance } from '../../providers/StoreContext';
import { printReceiptHtml } from '../../services/platform/receiptPrinter';
import { shareText } from '../../services/platform/textShare';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { handOverText } from './handOverText';
import { buildReceiptHtml, RECEIPT_PAPERS, receiptQrSvg, type ReceiptPaper } from './receipt';
import { ReceiptPaperChoice, useReceiptPaper } from './ReceiptPaperChoice';
import { useSalePrice } from './useSalePrice';

/** Big enough for another phone's camera at arm's length. */
const QR_SIZE = 184;
const SHORT_MESSAGE = 2000;
const FAILURE_MESSAGE = 4000;

export interface SoldCodeActionsProps {
  voucher: Voucher;
  /**
   * "full": the QR code, Copy, Share, Print and the receipt paper, for a dialog (the sold view);
   * "compact": Copy, Share and a "QR code" button that opens all of it in a dialog, for a list card.
   */
  layout: 'full' | 'compact';
  /**
   * "full" only: the buttons, the paper choice and the QR code are drawn a frame after the code
   * above them (their place is kept), so it is not held up by them on a slow phone (the sold view,
   * as a sale is answered).
   */
  isDrawnInSteps?: boolean;
}

interface Notice {
  id: number;
  text: string;
  isFailure: boolean;
}

/** Hands a sold code to the customer: copy it, share it as text, show it as a QR code, print a receipt. */
export function SoldCodeActions({ voucher, layout, isDrawnInSteps = false }: SoldCodeActionsProps) {
  return layout === 'full' ? (
    <FullActions voucher={voucher} isDrawnInSteps={isDrawnInSteps} />
  ) : (
    <CompactActions voucher={voucher} />
  );
}

// The height of the buttons and the paper choice as last drawn (they do not wrap): the place kept
// for them while they are a frame away. At first, their height at the phone sizes the app is drawn at.
let heldActionsHeight = 115;
const holdActionsHeight = (height: number) => {
  if (height > 0) heldActionsHeight = height;
};

/** false until the frame after the first one drawn with it (true at once when not `isLater`). */
function useNextFrame(isLater: boolean): boolean {
  return useFrameAfter(isLater) || !isLater;
}

type Tell = (text: string, isFailure?: boolean) => void;

/**
 * Copy, share and print for one sold voucher; `tell` shows what came of them. A receipt is printed on
 * the paper passed to `print` (only the dialog offers printing: a list card reads no stored choice).
 */
function useHandOver(voucher: Voucher, isEager: boolean, tell: Tell) {
  const auth = useStoreInstance('auth');
  const vouchers = useStoreInstance('vouchers');
  const isShown = useIsShown();
  const { resolve: resolvePrice } = useSalePrice(voucher, isEager);
  const [isSharing, setIsSharing] = useState(false);
  const [isPrinting, setIsPrinting] = useState(false);
  // When the sale was first shown, for a voucher whose sale time is not known yet.
  const [shownAt] = useState(() => new Date());
  const running = useRef({ share: false, print: false });

  const say: Tell = (text, isFailure) => {
    if (isShown()) tell(text, isFailure);
  };
  const tenant = () => auth.user?.tenant;
  const seller = () =>
    voucher.agentName ??
    (isAgent(auth.user) ? vouchers.agentStats?.agent.name : undefined) ??
    auth.user?.username;

  const copy = async () => {
    try {
      // A browser that refuses the clipboard answers false rather than failing.
      if (await Clipboard.setStringAsync(voucher.code)) say('Code copied');
      else say('Could not copy the code: the clipboard cannot be reached here', true);
    } catch (error) {
      say(`Could not copy the code: ${failureText(error)}`, true);
    }
  };

  const share = async () => {
    if (running.current.share) return;
    running.current.share = true;
    setIsSharing(true);
    try {
      const price = await resolvePrice();
      const text = handOverText({ tenant: tenant(), code: voucher.code, package: voucher.package, price });
      const outcome = await shareText(text, 'Voucher code');
      if (outcome === 'copied') say('Voucher details copied');
    } catch (error) {
      say(`Could not share the code: ${failureText(error)}`, true);
    } finally {
      running.current.share = false;
      if (isShown()) setIsSharing(false);
    }
  };

  const print = async (paper: ReceiptPaper) => {
    if (running.current.print) return;
    running.current.print = true;
    setIsPrinting(true);
    try {
      const [price, qrSvg] = await Promise.all([resolvePrice(), receiptQrSvg(voucher.code)]);
      const details = {
        tenant: tenant(),
        code: voucher.code,
        package: voucher.package,
        price,
        soldAt: voucher.soldAt ?? shownAt,
        seller: seller(),
      };
      const page = RECEIPT_PAPERS[paper];
      await printReceiptHtml(buildReceiptHtml(details, qrSvg, paper), {
        widthMm: page.pageWidthMm,
        heightMm: page.pageHeightMm,
      });
    } catch (error) {
      say(`Could not print the receipt: ${failureText(error)}`, true);
    } finally {
      running.current.print = false;
      if (isShown()) setIsPrinting(false);
    }
  };

  return { copy, share, print, isSharing, isPrinting };
}

/**
 * What a list card's hand-over does: Copy and Share, told in the app's message bar, and the QR code
 * with the receipt in a dialog (`dialog`, drawn by the card while open). The browser's card draws its
 * own buttons around it.
 */
export function useCompactHandOver(voucher: Voucher) {
  const messageBar = useMessageBar();
  const { copy, share, isSharing } = useHandOver(voucher, false, (text, isFailure) =>
    messageBar.show(text, {
      duration: isFailure ? FAILURE_MESSAGE : SHORT_MESSAGE,
      backgroundColor: isFailure ? appColors.danger : undefined,
    }),
  );
  const [isQrOpen, setIsQrOpen] = useState(false);
  const dialog = isQrOpen ? <HandOverDialog voucher={voucher} onClose={() => setIsQrOpen(false)} /> : null;
  return { copy, share, isSharing, openQr: () => setIsQrOpen(true), dialog };
}

/** On a list card: Copy, Share, and the QR code with the receipt in a dialog. */
function CompactActions({ voucher }: { voucher: Voucher }) {
  const { copy, share, isSharing, openQr, dialog } = useCompactHandOver(voucher);
  return (
    <View style={styles.compactRow} testID={`sold-code-actions-${voucher.id}`}>
      <Button compact icon="content-copy" onPress={() => void copy()} labelStyle={styles.compactLabel}>
        Copy
      </Button>
      <Button
        compact
        icon="share-variant"
        onPress={() => void share()}
        disabled={isSharing}
        labelStyle={styles.compactLabel}
      >
        Share
      </Button>
      <Button compact icon="qrcode" onPress={openQr} labelStyle={styles.compactLabel}>
        QR code
      </Button>
      {dialog}
    </View>
  );
}

/** In a dialog: Copy, Share, Print, the receipt paper and the QR code, with its own message bar. */
function FullActions({ voucher, isDrawnInSteps }: { voucher: Voucher; isDrawnInSteps: boolean }) {
  // The buttons, the paper choice and the QR code follow the code by a frame.
  const isRestDrawn = useNextFrame(isDrawnInSteps);
  // Inside a dialog the app's message bar is drawn under the backdrop: this one is in the layout.
  const [notice, setNotice] = useState<Notice | null>(null);
  // The voucher just sold has no sale price yet: its batch's price is asked for at once.
  const [paper, setPaper] = useReceiptPaper();
  const { copy, share, print, isSharing, isPrinting } = useHandOver(
    voucher,
    true,
    (text, isFailure = false) => setNotice((previous) => ({ id: (previous?.id ?? 0) + 1, text, isFailure })),
  );
  return (
    <View style={styles.full} testID="sold-code-actions">
      {isRestDrawn ? (
        <View onLayout={(event) => notice === null && holdActionsHeight(event.nativeEvent.layout.height)}>
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              compact
              icon="content-copy"
              onPress={() => void copy()}
              style={styles.button}
              labelStyle={styles.buttonLabel}
            >
              Copy
            </Button>
            <Button
              mode="outlined"
              compact
              icon="share-variant"
              onPress={() => void share()}
              disabled={isSharing}
              style={styles.button}
              labelStyle={styles.buttonLabel}
            >
              Share
            </Button>
            <Button
              mode="outlined"
              compact
              icon="printer"
              onPress={() => void print(paper)}
              disabled={isPrinting}
              loading={isPrinting}
              style={styles.button}
              labelStyle={styles.buttonLabel}
              accessibilityLabel="Print receipt"
            >
              Print
            </Button>
          </View>
          {/* In the layout, under the buttons: a dialog's window would hide a layer of the app beneath it. */}
          {notice ? (
            <Snackbar
              key={notice.id}
              visible
              onDismiss={() => setNotice(null)}
              duration={notice.isFailure ? FAILURE_MESSAGE : SHORT_MESSAGE}
              wrapperStyle={styles.noticeWrapper}
              style={[styles.notice, notice.isFailure ? styles.failure : null]}
              theme={notice.isFailure ? { colors: { inverseOnSurface: appColors.onFilled } } : undefined}
              testID="sold-code-message-bar"
            >
              {notice.text}
            </Snackbar>
          ) : null}
          <ReceiptPaperChoice paper={paper} onChange={setPaper} />
        </View>
      ) : (
        // Their place is kept, so the code above stays where it is drawn.
        <View style={{ height: heldActionsHeight }} testID="sold-code-actions-space" />
      )}
      <View
        style={styles.qrBox}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`QR code of ${voucher.code}`}
        testID="sold-code-qr"
      >
        {isRestDrawn ? (
          <QRCode value={voucher.code} size={QR_SIZE} ecl="M" quietZone={8} />
        ) : (
          <View style={styles.qrSpace} />
        )}
      </View>
      <Text style={styles.caption}>The customer can scan this code with their phone.</Text>
    </View>
  );
}

/** The QR code of a sold voucher at full size, with its receipt, over a list. */
function HandOverDialog({ voucher, onClose }: { voucher: Voucher; onClose: () => void }) {
  return (
    <ModalDialog
      onDismiss={onClose}
      accessibilityLabel="Hand over"
      style={styles.dialog}
      testID="hand-over-dialog"
    >
      <Dialog.Title style={[styles.dialogTitle, fontStyles.bold]} accessibilityRole="header">
        Hand over
      </Dialog.Title>
      <ScrollView style={styles.dialogScroll} contentContainerStyle={styles.dialogContent}>
        <Text style={styles.dialogCode} selectable testID="hand-over-code">
          {voucher.code}
        </Text>
        <SoldCodeActions voucher={voucher} layout="full" />
      </ScrollView>
      <Dialog.Actions>
        <Button onPress={onClose}>Close</Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  full: { marginTop: 16 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, borderRadius: 20 },
  buttonLabel: { fontSize: 13, marginHorizontal: 6 },
  qrBox: {
    alignSelf: 'center',
    marginTop: 16,
    padding: 4,
    borderRadius: 12,
    backgroundColor: appColors.surface,
    borderWidth: 1,
    borderColor: appColors.outline,
  },
  qrSpace: { width: QR_SIZE, height: QR_SIZE },
  caption: { marginTop: 8, fontSize: 12, color: appColors.mutedContent, textAlign: 'center' },
  noticeWrapper: { position: 'relative', marginTop: 8 },
  notice: { margin: 0 },
  failure: { backgroundColor: appColors.danger },
  compactRow: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingBottom: 6 },
  compactLabel: { fontSize: 13 },
  dialog: { maxWidth: 400, borderRadius: 16 },
  dialogTitle: { fontSize: 20 },
  // Shrinks on a short screen, so Close stays in view.
  dialogScroll: { flexShrink: 1 },
  dialogContent: { paddingHorizontal: 20, paddingVertical: 12 },
  dialogCode: {
    ...fontStyles.code,
    fontSize: 24,
    letterSpacing: 2,
    textAlign: 'center',
    color: appColors.successText,
  },
});
