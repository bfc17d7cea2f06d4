import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { DEFAULT_MESSAGE_DURATION } from './MessageBarHost';
import { appColors } from '../theme/appColors';

export interface DialogNotice {
  /** Shows the text on red above the open dialog; a new text replaces the one shown. */
  show: (text: string) => void;
  /** Takes the shown text away (a new attempt starts). */
  hide: () => void;
  /** The dialog's overlay: drawn in the dialog's own layer, above its card. */
  element: ReactNode;
}

/**
 * A failure message for a dialog that stays open: the app's message bar lies under a dialog's
 * window, so this one is drawn inside it, above the card.
 */
export function useDialogNotice(testID: string): DialogNotice {
  const [notice, setNotice] = useState<{ id: number; text: string } | null>(null);
  const show = (text: string) => setNotice((previous) => ({ id: (previous?.id ?? 0) + 1, text }));
  const element = notice ? (
    <Snackbar
      key={notice.id}
      visible
      onDismiss={() => setNotice(null)}
      duration={DEFAULT_MESSAGE_DURATION}
      style={styles.bar}
      theme={{ colors: { inverseOnSurface: appColors.onFilled } }}
      testID={testID}
    >
      {notice.text}
    </Snackbar>
  ) : null;
  const hide = () => setNotice(null);
  return { show, hide, element };
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appColors.danger },
});
