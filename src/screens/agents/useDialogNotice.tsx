import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { DEFAULT_MESSAGE_DURATION } from '../../components/MessageBarHost';
import { appColors } from '../../theme/appColors';

export interface DialogNotice {
  /** Shows the text on red above the open dialog; a new text replaces the one shown. */
  show: (text: string) => void;
  /** Render it after the dialog, so its layer lies above the dialog's. */
  element: ReactNode;
}

/**
 * A failure message for a dialog that stays open: the app's message bar lies under a dialog's
 * backdrop, so this one is drawn in its own layer on top.
 */
export function useDialogNotice(testID: string): DialogNotice {
  const [notice, setNotice] = useState<{ id: number; text: string } | null>(null);
  const show = (text: string) => setNotice((previous) => ({ id: (previous?.id ?? 0) + 1, text }));
  const element = (
    <Portal>
      {notice ? (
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
      ) : null}
    </Portal>
  );
  return { show, element };
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appColors.danger },
});
