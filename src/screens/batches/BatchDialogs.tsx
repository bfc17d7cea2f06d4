/*
 * Three modal dialogs for changing a batch: its texts, the agent it goes to, or its template. They
 * get their starting data as props and answer through `onClose`: with a value when the user has
 * decided, with nothing on Cancel or dismissal. None of them sends a request or hides itself, so
 * the caller has to stop rendering the dialog and act on the answer. The edit form and the marked
 * template are held inside the dialog until "Save", while tapping an agent answers at once.
 */
import { useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';
import { Avatar, Button, Dialog, Divider, Icon, List, Text } from 'react-native-paper';

import { FormTextField } from '../../components/form/FormTextField';
import { useForm } from '../../components/form/useForm';
import { ModalDialog } from '../../components/ModalDialog';
import type { AgentModel } from '../../models/agent';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { batchColors } from './batchColors';
import { editBatchFields } from './batchForm';
import type { TemplateOption } from './batchText';

/**
 * Both texts as the form holds them. This dialog trims nothing, so the caller has to do it before
 * sending.
 */
export interface EditBatchResult {
  name: string;
  description: string;
}

/**
 * Name and description, checked on "Save" against what the service would refuse (so the user learns
 * why before anything is sent); the service still decides, and its reason is shown when it refuses.
 */
export function EditBatchDialog({
  name,
  description,
  onClose,
}: {
  name: string;
  description: string;
  /**
   * Called without a result on Cancel or dismissal, so the caller must test for undefined before
   * using it.
   */
  onClose: (result?: EditBatchResult) => void;
}) {
  const form = useForm(editBatchFields, { name, description });
  // Shared by the "Save" button and the keyboard's done key on the name field. When `validate`
  // returns false, `onClose` is not called: the dialog stays open with the typed text, and the
  // reasons appear under the fields from `form.errors`. Both texts are handed over even if just
  // one was changed.
  const save = () => {
    if (form.validate()) onClose({ name: form.values.name, description: form.values.description });
  };
  return (
    <ModalDialog accessibilityLabel="Edit Batch" onDismiss={() => onClose()} testID="edit-batch-dialog">
      <Dialog.Title>Edit Batch</Dialog.Title>
      <Dialog.Content>
        <FormTextField
          label={editBatchFields.name.label}
          value={form.values.name}
          onChangeText={(text) => form.setValue('name', text)}
          error={form.errors.name}
          returnKeyType="done"
          onSubmitEditing={save}
          testID="edit-batch-name"
        />
        <FormTextField
          label={editBatchFields.description.label}
          value={form.values.description}
          onChangeText={(text) => form.setValue('description', text)}
          lines={editBatchFields.description.lines}
          error={form.errors.description}
          testID="edit-batch-description"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()}>Cancel</Button>
        <Button onPress={save}>Save</Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** The agents that may still take the batch; tapping one answers it. */
export function AssignAgentDialog({
  batchName,
  candidates,
  onClose,
}: {
  batchName: string;
  /**
   * Expected to hold at least one agent: with an empty array the dialog would show a title, a
   * blank area and "Cancel". Ids must differ, because they are the row keys.
   */
  candidates: readonly AgentModel[];
  onClose: (agent?: AgentModel) => void;
}) {
  // Read through the hook so that the cap on the list follows a rotation or a resized window. The
  // list gets at most 55% of the height, 440 of 800 for example, which leaves room for the title
  // and the buttons.
  const { height } = useWindowDimensions();
  return (
    <ModalDialog
      accessibilityLabel={`Assign Agent to ${batchName}`}
      onDismiss={() => onClose()}
      testID="assign-agent-dialog"
    >
      {/* A long name would push the list below the fold: three lines, the whole name in the dialog's name. */}
      <Dialog.Title numberOfLines={3} style={styles.title}>
        {`Assign Agent to ${batchName}`}
      </Dialog.Title>
      <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight: height * 0.55 }]}>
        <ScrollView>
          {candidates.map((agent) => (
            <List.Item
              key={agent.id}
              title={agent.name}
              description={agent.agentCode}
              onPress={() => onClose(agent)}
              accessibilityLabel={`${agent.name}, ${agent.agentCode}`}
              accessibilityRole="button"
              left={() => (
                <Avatar.Text
                  size={40}
                  label={agent.name.charAt(0).toUpperCase()}
                  color={appColors.onFilled}
                  style={{ backgroundColor: batchColors.agentBadge }}
                />
              )}
              style={styles.agentRow}
            />
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => onClose()}>Cancel</Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/**
 * Wrapped in an object so that two answers stay apart: `onClose()` means nothing was decided,
 * while `{ templateId: undefined }` means the user saved the choice of having no template of the
 * batch's own.
 */
export interface TemplateChoice {
  templateId: number | undefined;
}

/** One template per row; the choice moves on a tap and is sent only by "Save". */
export function AssignTemplateDialog({
  batchName,
  options,
  currentId,
  onClose,
}: {
  batchName: string;
  /**
   * At most one option may lack an id: such a row takes the key 'default', and a second one would
   * collide with it.
   */
  options: readonly TemplateOption[];
  currentId: number | undefined;
  onClose: (choice?: TemplateChoice) => void;
}) {
  const { height } = useWindowDimensions();
  // `currentId` is read on the first render only; a later change of the prop would not move the
  // mark. A new showing therefore needs a fresh mount.
  const [chosenId, setChosenId] = useState(currentId);
  return (
    <ModalDialog
      accessibilityLabel={`Assign Template to ${batchName}`}
      onDismiss={() => onClose()}
      testID="assign-template-dialog"
    >
      <Dialog.Title numberOfLines={3} style={styles.title}>
        {`Assign Template to ${batchName}`}
      </Dialog.Title>
      <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight: height * 0.55 }]}>
        <ScrollView>
          {options.map((option, index) => {
            // Two undefined ids are equal, so a batch without its own template starts with the
            // id-less row marked. If `currentId` is 9 and the options are undefined, 3 and 4, no
            // row is marked, and "Save" without a tap hands back 9 unchanged.
            const isChosen = option.id === chosenId;
            return (
              <View key={option.id ?? 'default'}>
                {index > 0 ? <Divider /> : null}
                <Pressable
                  onPress={() => setChosenId(option.id)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: isChosen }}
                  // The browser reads only the aria form.
                  aria-checked={isChosen}
                  accessibilityLabel={option.name}
                  style={({ pressed }) => [styles.templateRow, pressed ? styles.pressed : null]}
                >
                  <Icon
                    source={isChosen ? 'radiobox-marked' : 'radiobox-blank'}
                    size={22}
                    color={isChosen ? appColors.selected : appColors.unselected}
                  />
                  <View style={styles.templateText}>
                    <Text numberOfLines={2} ellipsizeMode="tail" style={fontStyles.medium}>
                      {option.name}
                    </Text>
                    {option.subtitle ? (
                      <Text numberOfLines={1} style={styles.subtitle}>
                        {option.subtitle}
                      </Text>
                    ) : null}
                  </View>
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => onClose()}>Cancel</Button>
        <Button onPress={() => onClose({ templateId: chosenId })}>Save</Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

// A long unbroken word breaks where it must rather than running out of the dialog.
const breakAnywhere = Platform.select<TextStyle>({
  web: { wordBreak: 'break-word', overflowWrap: 'anywhere' } as TextStyle,
  default: {},
});

/**
 * `breakAnywhere` has to be defined above this call, which reads it while the module loads. The
 * scroll area gives up its side padding and the rows bring their own (16 and 24), so the pressed
 * tint runs the full width of the list.
 */
const styles = StyleSheet.create({
  title: breakAnywhere,
  scrollArea: { paddingHorizontal: 0 },
  agentRow: { paddingHorizontal: 16 },
  templateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  pressed: { backgroundColor: appColors.pressedOverlay },
  templateText: { flex: 1 },
  // The darker grey: the lighter one cannot reach 4.5:1 on the dialog's tinted surface.
  subtitle: { color: appColors.mutedContent, fontSize: 13, marginTop: 2 },
});
