import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { BusyButton } from '../../components/BusyButton';
import { FormTextField } from '../../components/form/FormTextField';
import { ModalDialog } from '../../components/ModalDialog';
import { useIsShown } from '../../components/useIsShown';
import type { Location } from '../../models/location';
import { NewFeaturesService } from '../../services/newFeaturesService';
import { useDialogNotice } from '../../components/useDialogNotice';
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
  const isShown = useIsShown();
  const notice = useDialogNotice('location-dialog-message-bar');
  const [values, setValues] = useState(() => initialLocationValues(location));
  const [isSaving, setIsSaving] = useState(false);
  // Set at once, so a second tap before the redraw sends nothing.
  const isSending = useRef(false);
  const isEdit = location !== undefined;
  const { name, address } = locationFields;
  const title = isEdit ? 'Edit Location' : 'Add Location';

  const submit = async () => {
    if (isSending.current) return;
    const problem = locationProblem(values);
    if (problem !== undefined) {
      notice.show(problem);
      return;
    }
    notice.hide();
    isSending.current = true;
    setIsSaving(true);
    const sent = locationRequest(values);
    const response = isEdit
      ? await NewFeaturesService.updateLocation(sent.address, location.id, sent.name)
      : await NewFeaturesService.createLocation(sent.address, sent.name);
    isSending.current = false;
    if (!isShown()) return;
    setIsSaving(false);
    if (response.success) onSaved(response.message);
    else notice.show(response.message);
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
          onChangeText={(text) => setValues((old) => ({ ...old, name: text }))}
          testID="location-name"
        />
        <FormTextField
          label={address.label}
          icon={address.icon}
          lines={address.lines}
          value={values.address}
          onChangeText={(text) => setValues((old) => ({ ...old, address: text }))}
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
            onPress={() => void submit()}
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
