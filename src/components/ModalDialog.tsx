import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Surface, useTheme } from '../theme/paperParts';
import { appColors } from '../theme/appColors';
import { isMotionReduced } from './motion';

export interface ModalDialogProps {
  /** Shown while set; a dialog that is simply unmounted closes too. */
  visible?: boolean;
  /** The dialog's accessible name, usually its title. */
  accessibilityLabel: string;
  /** A tap outside, the back button or Escape; nothing happens then while `dismissable` is false. */
  onDismiss?: () => void;
  dismissable?: boolean;
  /** The dialog's card (width, corners, background). */
  style?: StyleProp<ViewStyle>;
  /** Drawn above the card in the dialog's own layer, such as a message bar that must stay readable. */
  overlay?: ReactNode;
  testID?: string;
  children: ReactNode;
}

/**
 * The app's modal dialog: Paper's dialog look in the platform's own modal window. On the web that
 * window is an accessible dialog (role, name, focus kept inside, Escape closes it as a tap outside
 * would); on a phone the back button does the same. Paper's Dialog.Title, Content and Actions fit in it.
 */
export function ModalDialog({
  visible = true,
  accessibilityLabel,
  onDismiss,
  dismissable = true,
  style,
  overlay,
  testID,
  children,
}: ModalDialogProps) {
  const theme = useTheme();
  const dismiss = () => {
    if (dismissable) onDismiss?.();
  };
  // The first child gets the card's top spacing, as in Paper's own dialog.
  const items = Children.toArray(children).map((child, index) =>
    index === 0 && isValidElement(child)
      ? cloneElement(child as ReactElement<{ style?: StyleProp<ViewStyle> }>, {
          style: [{ marginTop: 24 }, (child as ReactElement<{ style?: StyleProp<ViewStyle> }>).props.style],
        })
      : child,
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType={isMotionReduced() ? 'none' : 'fade'}
      onRequestClose={dismiss}
      statusBarTranslucent
      aria-label={accessibilityLabel}
    >
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.frame} pointerEvents="box-none">
          <Surface
            elevation={3}
            style={[
              styles.card,
              { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3 },
              style,
            ]}
            // Takes the focus when the dialog opens, so a phone browser raises no keyboard for a field.
            tabIndex={-1}
            testID={testID}
          >
            {items}
          </Surface>
        </View>
        {/* After the card in the page, so the focus does not start here; drawn beneath it. */}
        <Pressable
          style={styles.backdrop}
          onPress={dismiss}
          accessible={false}
          focusable={false}
          testID={testID ? `${testID}-backdrop` : 'modal-dialog-backdrop'}
        />
        {overlay}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 0,
    backgroundColor: appColors.backdrop,
  },
  frame: {
    zIndex: 1,
    width: '100%',
    maxHeight: '100%',
    // Narrower margins than Paper's 26, so a 360-wide phone still shows a dialog's details in full.
    paddingHorizontal: 16,
    paddingVertical: 24,
    alignItems: 'center',
  },
  card: { width: '100%', maxWidth: 560, maxHeight: '100%' },
});
