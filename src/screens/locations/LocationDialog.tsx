import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { BusyButton } from '../../components/BusyButton';
import { FormTextField } from '../../components/form/FormTextField';
import { useForm } from '../../components/form/useForm';
import { ModalDialog } from '../../components/ModalDialog';
import { useDialogNotice } from '../../components/useDialogNotice';
import type { Location } from '../../models/location';
import { useSaveLocation } from '../../queries/locations';
import { initialLocationValues, locationFields, locationProblem, locationRequest } from './locationForm';

export interface LocationDialogProps {
  /** The location to edit; none to add one. */
  location?: Location;
  /** The service took the change; its message is for the screen to show. */
  onSaved: (message: string) => void;
  onCancel: () => void;
}

/**
 * "Add Location" or "Edit Location": a name and an address. The dialog stays up, and cannot be
 * closed, until the service has answered: a refusal is shown here, over what was typed, ready to be
 * put right and sent again.
 */
export function LocationDialog({ location, onSaved, onCancel }: LocationDialogProps) {
  const notice = useDialogNotice('location-dialog-message-bar');
  const { values, setValue } = useForm(locationFields, initialLocationValues(location));
  const { mutate: saveLocation, isPending: isSaving } = useSaveLocation();
  // Set at once, so a second tap before the redraw sends nothing.
  const isSending = useRef(false);
  const isEdit = location !== undefined;
  const { name, address } = locationFields;
  const title = isEdit ? 'Edit Location' : 'Add Location';

  const submit = () => {
    if (isSending.current) return;
    // Said in the dialog's own message bar, in the service's words, before anything is sent.
    const problem = locationProblem(values);
    if (problem !== undefined) {
      notice.show(problem);
      return;
    }
    notice.hide();
    isSending.current = true;
    saveLocation(
      { id: location?.id, ...locationRequest(values) },
      {
        onSuccess: onSaved,
        onError: (error) => notice.show(error.message),
        onSettled: () => {
          isSending.current = false;
        },
      },
    );
  };

  const cancel = () => {
    if (!isSending.current) onCancel();
  };

  return (
    <ModalDialog
      onDismiss={cancel}
      dismissable={!isSaving}
      accessibilityLabel={title}
      style={styles.dialog}
      overlay={notice.element}
      testID="location-dialog"
    >
      <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
      <Dialog.Content>
        <FormTextField
          label={name.label}
          icon={name.icon}
          value={values.name}
          onChangeText={(text) => setValue('name', text)}
          testID="location-name"
        />
        <FormTextField
          label={address.label}
          icon={address.icon}
          lines={address.lines}
          value={values.address}
          onChangeText={(text) => setValue('address', text)}
          testID="location-address"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <View style={styles.actions}>
          <Button onPress={cancel} disabled={isSaving}>
            Cancel
          </Button>
          <BusyButton
            label={isEdit ? 'Update' : 'Add'}
            onPress={submit}
            isBusy={isSaving}
            style={styles.submit}
            testID="location-submit"
          />
        </View>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  submit: { minWidth: 96 },
});
