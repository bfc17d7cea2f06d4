/*
 * Shows a form for a new agent, validates it and asks the agents store to create the agent. The
 * fields are drawn from a table that also drives the validation, and the typed values become a
 * request only once they pass. While a request runs, neither a second submit nor a cancel gets
 * through. Success is reported through `onClose`; a failure is shown as a notice over the dialog,
 * which stays open with the entries intact.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { BusyButton } from '../../components/BusyButton';
import { ModalDialog } from '../../components/ModalDialog';
import { FormTextField } from '../../components/form/FormTextField';
import { useForm } from '../../components/form/useForm';
import { useIsShown } from '../../components/useIsShown';
import { useDialogNotice } from '../../components/useDialogNotice';
import { useStoreInstance } from '../../providers/StoreContext';
import {
  addAgentFieldTable,
  createAgentRequest,
  emptyAddAgentFields,
  PHONE_HINT,
  type AddAgentFields,
} from './addAgentForm';

export interface AddAgentDialogProps {
  /** true once the agent exists and the list has been reloaded; undefined when cancelled. */
  onClose: (isCreated?: boolean) => void;
}

/**
 * Sets the order of the fields on screen. The type only checks that each entry is a known key, so
 * a field added to the form must be added here too or it will not be drawn.
 */
const FIELD_ORDER: (keyof AddAgentFields)[] = [
  'username',
  'password',
  'firstName',
  'lastName',
  'phoneNumber',
  'email',
];

/** "Create New Agent". Mount it afresh for each opening: its fields live only as long as it does. */
export function AddAgentDialog({ onClose }: AddAgentDialogProps) {
  const agents = useStoreInstance('agents');
  const form = useForm(addAgentFieldTable, emptyAddAgentFields);
  const notice = useDialogNotice('add-agent-message-bar');
  // Read after the request returns, when the dialog may no longer be on screen.
  const isShown = useIsShown();
  // Drives what is drawn: the busy button, the disabled Cancel and whether the dialog can be
  // dismissed. The ref below guards the logic instead, since state only changes with the next
  // render.
  const [isCreating, setIsCreating] = useState(false);
  // Set at once, so a second tap before the redraw sends nothing.
  const isSending = useRef(false);

  const create = async () => {
    if (isSending.current) return;
    // A message from an earlier attempt goes away first, so it cannot be taken for the result of
    // this one.
    notice.hide();
    // Validation comes before the lock is taken; a rejected form sends nothing and leaves both
    // buttons usable.
    if (!form.validate()) return;
    isSending.current = true;
    setIsCreating(true);
    const request = createAgentRequest(form.values);
    // The result is undefined on success and otherwise the failure to show.
    const failure = await agents.createAgent(
      request.username,
      request.password,
      request.phoneNumber,
      request.options,
    );
    isSending.current = false;
    // If the dialog has gone in the meantime, it neither touches its state nor calls `onClose`, so
    // the owner gets no late report.
    if (!isShown()) return;
    setIsCreating(false);
    if (failure === undefined) onClose(true);
    else notice.show(failure);
  };

  // Checks the ref rather than the state, so a cancel arriving between the tap on Create and the
  // redraw is ignored as well.
  const cancel = () => {
    if (!isSending.current) onClose(undefined);
  };

  return (
    <ModalDialog
      onDismiss={cancel}
      // A creation under way is not abandoned by a stray tap; its outcome must be seen.
      dismissable={!isCreating}
      accessibilityLabel={'Create New Agent'}
      style={styles.dialog}
      overlay={notice.element}
      testID="add-agent-dialog"
    >
      <Dialog.Title accessibilityRole="header">Create New Agent</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {FIELD_ORDER.map((key) => {
            // Label, icon, secrecy and keyboard come from the same table that the form validates
            // with. Only the phone number has a placeholder, showing the expected format.
            const spec = addAgentFieldTable[key];
            return (
              <FormTextField
                key={key}
                label={spec.label}
                icon={spec.icon}
                value={form.values[key]}
                onChangeText={(text) => form.setValue(key, text)}
                error={form.errors[key]}
                isSecret={spec.isSecret}
                keyboardType={spec.keyboardType}
                placeholder={key === 'phoneNumber' ? PHONE_HINT : undefined}
                testID={`add-agent-${key}`}
              />
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <View style={styles.actions}>
          <Button onPress={cancel} disabled={isCreating}>
            Cancel
          </Button>
          <BusyButton
            label="Create"
            onPress={() => void create()}
            isBusy={isCreating}
            style={styles.create}
            testID="add-agent-create"
          />
        </View>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/**
 * The scroll area may shrink, so on a low screen the fields scroll while the title and the buttons
 * keep their place.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 480 },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  form: { paddingHorizontal: 24, paddingTop: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  create: { minWidth: 110 },
});
