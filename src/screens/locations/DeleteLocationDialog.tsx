import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { Location } from '../../models/location';
import { appColors } from '../../theme/appColors';
import { deleteLocationQuestion } from './locationForm';

export interface DeleteLocationDialogProps {
  location: Location;
  /** true for "Delete"; "Cancel" and a dismissed dialog answer false. */
  onAnswer: (isYes: boolean) => void;
}

/** "Delete Location", quoting the name, with a red filled "Delete". */
export function DeleteLocationDialog({ location, onAnswer }: DeleteLocationDialogProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(false)} testID="delete-location-dialog">
        <Dialog.Title>Delete Location</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{deleteLocationQuestion(location)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)}>Cancel</Button>
          <Button
            mode="contained"
            buttonColor={appColors.danger}
            textColor={appColors.onFilled}
            onPress={() => onAnswer(true)}
          >
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
