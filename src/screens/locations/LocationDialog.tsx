import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { FormTextField } from '../../components/form/FormTextField';
import type { Location } from '../../models/location';
import { initialLocationValues, locationFields, type LocationFormValues } from './locationForm';

export interface LocationDialogProps {
  /** The location to edit; none to add one. */
  location?: Location;
  /** "Add" or "Update" pressed, with the texts as typed; the screen decides whether the dialog closes. */
  onSubmit: (values: LocationFormValues) => void;
  onCancel: () => void;
}

/** "Add Location" or "Edit Location": a name and an address. */
export function LocationDialog({ location, onSubmit, onCancel }: LocationDialogProps) {
  const [values, setValues] = useState(() => initialLocationValues(location));
  const isEdit = location !== undefined;
  const { name, address } = locationFields;

  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="location-dialog">
        <Dialog.Title>{isEdit ? 'Edit Location' : 'Add Location'}</Dialog.Title>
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
          <Button onPress={onCancel}>Cancel</Button>
          <Button mode="contained" onPress={() => onSubmit(values)} style={styles.submit}>
            {isEdit ? 'Update' : 'Add'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '92%', maxWidth: 480, alignSelf: 'center' },
  submit: { paddingHorizontal: 8 },
});
