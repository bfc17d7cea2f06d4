import { useMemo, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { BusyButton } from '../../components/BusyButton';
import { contentWidth } from '../../components/ContentColumn';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { LoadStateView } from '../../components/LoadStateView';
import { AmountField } from '../../components/form/AmountField';
import { FormTextField } from '../../components/form/FormTextField';
import { PickerField, type PickerOption } from '../../components/form/PickerField';
import { useForm } from '../../components/form/useForm';
import { useMessageBar } from '../../components/MessageBarHost';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import type { Expenditure } from '../../models/expenditure';
import type { ExpenditureLocation } from '../../models/location';
import { Routes, useBackAction, type PageProps } from '../../navigation/routes';
import { useStore } from '../../providers/StoreContext';
import { useExpenditure, useSaveExpenditure } from '../../queries/expenditures';
import { useLocationChoices } from '../../queries/locations';
import { failureText } from '../../queries/serviceAnswer';
import { appColors } from '../../theme/appColors';
import { EXPENDITURE_CATEGORIES } from './expenditureCategories';
import { expenditureFields, expenditureRequest, initialExpenditureValues } from './expenditureForm';

const NO_LOCATIONS: ExpenditureLocation[] = [];

const categoryOptions: PickerOption<string | undefined>[] = EXPENDITURE_CATEGORIES.map((category) => ({
  value: category.value,
  label: category.label,
}));

/**
 * The choices of a picker: "None", the loaded records, and the record's own value when it is not
 * among them (the list failed to load, say), so it shows and is sent again unchanged.
 */
function choicesWith(
  records: readonly { id: number; name: string }[],
  stored: { id: number | undefined; name: string | undefined },
): PickerOption<number | null>[] {
  const options: PickerOption<number | null>[] = [
    { value: null, label: 'None' },
    ...records.map((record) => ({ value: record.id, label: record.name })),
  ];
  if (stored.id !== undefined && !records.some((record) => record.id === stored.id)) {
    options.push({ value: stored.id, label: stored.name ?? `#${stored.id}` });
  }
  return options;
}

/**
 * Records a new expenditure, or changes the one whose id it was opened with: the record comes from a
 * list held, or from the service when none holds it (a page opened again from the browser's address).
 */
export function ExpenditureFormScreen({ route, navigation }: PageProps<typeof Routes.expenditureForm>) {
  const id = route.params?.expenditureId;
  const isEdit = id !== undefined;
  const onBack = useBackAction();
  const { expenditure, lookup } = useExpenditure(id);
  const backToList = () => navigation.popTo(Routes.expenditures);

  return (
    <View style={styles.root} testID="expenditure-form-screen">
      <ScreenAppBar title={isEdit ? 'Edit Expenditure' : 'Add Expenditure'} onBack={onBack} />
      {!isEdit || expenditure ? (
        <ExpenditureForm expenditure={expenditure ?? undefined} onSaved={backToList} />
      ) : expenditure === null ? (
        <View style={styles.centre} testID="expenditure-not-found">
          <Icon source="file-question-outline" size={64} color={appColors.emptyIcon} />
          <Text variant="titleMedium" style={styles.notHeldTitle}>
            This expenditure is not in the list
          </Text>
          <Text variant="bodyMedium" style={styles.notHeldHint}>
            It may have been deleted. Go back to the expenditures and choose it again.
          </Text>
          <Button mode="contained" icon="arrow-left" onPress={backToList} style={styles.backToList}>
            Back to Expenditures
          </Button>
        </View>
      ) : (
        <LoadStateView
          isLoading={lookup.isFetching}
          error={failureText(lookup.error)}
          onRetry={() => void lookup.refetch()}
          isEmpty={false}
          empty={{ title: '' }}
          isHeld={false}
          loading={
            <View style={styles.centre}>
              <LoadingIndicator size="large" testID="expenditure-form-loading" />
            </View>
          }
        >
          {null}
        </LoadStateView>
      )}
    </View>
  );
}

interface ExpenditureFormProps {
  /** The record to change; none to add one. */
  expenditure: Expenditure | undefined;
  /** After the service took it: the form closes. */
  onSaved: () => void;
}

function ExpenditureForm({ expenditure, onSaved }: ExpenditureFormProps) {
  const isEdit = expenditure !== undefined;
  const messageBar = useMessageBar();
  const agentStore = useStore('agents');
  const locationChoices = useLocationChoices();
  const form = useForm(expenditureFields, initialExpenditureValues(expenditure));
  const { values, errors, setValue } = form;
  const { mutate: saveExpenditure, isPending: isSaving } = useSaveExpenditure();
  // Set from the first press until the form closes: a second tap never sends a second record.
  const isSubmitting = useRef(false);
  useOnFirstFrame(() => void agentStore.loadAgents());
  // Failed loads of the choices are silent: the drop-downs then offer only "None".
  const agents = agentStore.agents;
  const locations = locationChoices.data ?? NO_LOCATIONS;
  // The choices are waited for only while none is held.
  const isLoading =
    (agentStore.isLoading && agents.length === 0) ||
    (locationChoices.isFetching && locationChoices.data === undefined);

  const save = () => {
    if (isSubmitting.current) return;
    if (!form.validate()) return;
    isSubmitting.current = true;
    // Told while the form is shown; the lists reload after a save whether it is shown or not.
    saveExpenditure(
      { id: expenditure?.id, ...expenditureRequest(values) },
      {
        onSuccess: (message) => {
          messageBar.show(message);
          onSaved();
        },
        onError: (error) => {
          messageBar.show(error.message);
          isSubmitting.current = false;
        },
      },
    );
  };

  const agentOptions = useMemo(
    () => choicesWith(agents, { id: expenditure?.agentId, name: expenditure?.agentName }),
    [agents, expenditure],
  );
  const locationOptions = useMemo(
    () => choicesWith(locations, { id: expenditure?.locationId, name: expenditure?.locationName }),
    [locations, expenditure],
  );
  const categoryChoices = useMemo(() => {
    const stored = expenditure?.category;
    if (stored === undefined || categoryOptions.some((option) => option.value === stored)) {
      return categoryOptions;
    }
    return [...categoryOptions, { value: stored, label: expenditure?.categoryDisplay ?? stored }];
  }, [expenditure]);

  return isLoading ? (
    <View style={styles.centre}>
      <LoadingIndicator size="large" testID="expenditure-form-loading" />
    </View>
  ) : (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <PickerField
          label={expenditureFields.category.label}
          icon={expenditureFields.category.icon}
          value={values.category}
          options={categoryChoices}
          onChange={(category) => setValue('category', category)}
          // Its only rule is that a category is chosen: once one is, the message is out of date.
          error={values.category === undefined ? errors.category : undefined}
          testID="expenditure-category"
        />
        <AmountField
          label={expenditureFields.amount.label}
          prefix="UGX "
          value={values.amount}
          onChangeText={(amount) => setValue('amount', amount)}
          error={errors.amount}
          testID="expenditure-amount"
        />
        <FormTextField
          label={expenditureFields.description.label}
          icon={expenditureFields.description.icon}
          lines={expenditureFields.description.lines}
          value={values.description}
          onChangeText={(description) => setValue('description', description)}
          error={errors.description}
          testID="expenditure-description"
        />
        <FormTextField
          label={expenditureFields.reason.label}
          icon={expenditureFields.reason.icon}
          value={values.reason}
          onChangeText={(reason) => setValue('reason', reason)}
          error={errors.reason}
          testID="expenditure-reason"
        />
        <PickerField
          label={expenditureFields.agentId.label}
          icon={expenditureFields.agentId.icon}
          value={values.agentId}
          options={agentOptions}
          onChange={(agentId) => setValue('agentId', agentId)}
          testID="expenditure-agent"
        />
        <PickerField
          label={expenditureFields.locationId.label}
          icon={expenditureFields.locationId.icon}
          value={values.locationId}
          options={locationOptions}
          onChange={(locationId) => setValue('locationId', locationId)}
          testID="expenditure-location"
        />
        <BusyButton
          label={isEdit ? 'Update Expenditure' : 'Add Expenditure'}
          onPress={save}
          isBusy={isSaving}
          style={styles.save}
          testID="save-expenditure"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appColors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  form: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: contentWidth, alignSelf: 'center' },
  save: { marginTop: 8 },
  notHeldTitle: { marginTop: 16, textAlign: 'center', color: appColors.subtleText },
  notHeldHint: { marginTop: 8, textAlign: 'center', color: appColors.subtleText },
  backToList: { marginTop: 24 },
});
