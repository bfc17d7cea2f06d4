/*
 * Asks for a yes or no before a location is deleted and hands the answer to its caller through one
 * callback. It holds no state, sends no request and does not close itself, so the caller has to
 * act on the answer and stop rendering the dialog.
 */
import { Button, Dialog, Text } from 'react-native-paper';

import { ModalDialog } from '../../components/ModalDialog';
import type { Location } from '../../models/location';
import { appColors } from '../../theme/appColors';
import { deleteLocationQuestion } from './locationForm';

export interface DeleteLocationDialogProps {
  /**
   * Read only for the question's text; the answer carries no location, so the caller must remember
   * which one it asked about.
   */
  location: Location;
  /** true for "Delete"; "Cancel" and a dismissed dialog (Escape, a tap outside) answer false. */
  onAnswer: (isYes: boolean) => void;
}

/** "Delete Location", quoting the name, with a red filled "Delete". */
export function DeleteLocationDialog({ location, onAnswer }: DeleteLocationDialogProps) {
  return (
    <ModalDialog
      onDismiss={() => onAnswer(false)}
      accessibilityLabel="Delete Location"
      testID="delete-location-dialog"
    >
      <Dialog.Title accessibilityRole="header">Delete Location</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{deleteLocationQuestion(location)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onAnswer(false)}>Cancel</Button>
        <Button
          mode="contained"
          buttonColor={appColors.dangerText}
          textColor={appColors.onFilled}
          onPress={() => onAnswer(true)}
        >
          Delete
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}
