import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';

import { Button, Dialog, Text } from '../theme/paperParts';
import { appColors } from '../theme/appColors';
import { ModalDialog } from './ModalDialog';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** Text colour of the confirming action (red for destructive ones). */
  confirmColor?: string;
  /** A filled confirming action of this colour instead (a red "Delete" button). */
  confirmFill?: string;
  /** Of the dialog's card ("confirm-dialog" when not given); its backdrop's is "<testID>-backdrop". */
  testID?: string;
}

type Confirm = (options: ConfirmOptions) => Promise<boolean>;

interface OpenDialog extends ConfirmOptions {
  answer: (isYes: boolean) => void;
}

const ConfirmContext = createContext<Confirm | null>(null);

/** Hosts the confirmation dialog; a dismissed dialog (back, tap outside) answers "no". */
export function ConfirmDialogHost({ children }: { children: ReactNode }) {
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const current = useRef<OpenDialog | null>(null);

  const close = useCallback((isYes: boolean) => {
    const open = current.current;
    current.current = null;
    setDialog(null);
    open?.answer(isYes);
  }, []);

  const confirm = useCallback<Confirm>(
    (options) =>
      new Promise<boolean>((resolve) => {
        current.current?.answer(false);
        const open = { ...options, answer: resolve };
        current.current = open;
        setDialog(open);
      }),
    [],
  );

  // The closing dialog keeps its texts while it fades out.
  const [shown, setShown] = useState<OpenDialog | null>(null);
  if (dialog && dialog !== shown) setShown(dialog);

  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      {shown ? (
        <ModalDialog
          visible={dialog !== null}
          onDismiss={() => close(false)}
          accessibilityLabel={shown.title}
          testID={shown.testID ?? 'confirm-dialog'}
        >
          <Dialog.Title accessibilityRole="header">{shown.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{shown.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close(false)}>{shown.cancelLabel ?? 'Cancel'}</Button>
            <Button
              onPress={() => close(true)}
              mode={shown.confirmFill ? 'contained' : 'text'}
              buttonColor={shown.confirmFill}
              textColor={shown.confirmFill ? appColors.onFilled : shown.confirmColor}
            >
              {shown.confirmLabel}
            </Button>
          </Dialog.Actions>
        </ModalDialog>
      ) : null}
    </ConfirmContext.Provider>
  );
}

/** Asks a yes/no question; resolves true only when the confirming action was chosen. */
export function useConfirm(): Confirm {
  const confirm = useContext(ConfirmContext);
  if (!confirm) throw new Error('useConfirm needs a ConfirmDialogHost above it');
  return confirm;
}
