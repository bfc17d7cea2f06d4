import { useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { BusyButton } from '../../components/BusyButton';
import { contentWidth } from '../../components/ContentColumn';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { AmountField } from '../../components/form/AmountField';
import { FormTextField } from '../../components/form/FormTextField';
import { PickerField, type PickerOption } from '../../components/form/PickerField';
import { useForm } from '../../components/form/useForm';
import { useMessageBar } from '../../components/MessageBarHost';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useIsShown } from '../../components/useIsShown';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import type { AgentModel } from '../../models/agent';
import type { ExpenditureLocation } from '../../models/location';
import { Routes, useBackAction, type PageProps } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import { appColors } from '../../theme/appColors';
import { EXPENDITURE_CATEGORIES } from './expenditureCategories';
import { expenditureFields, expenditureRequest, initialExpenditureValues } from './expenditureForm';
import { announceExpenditureSaved } from './expenditureSaved';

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

/** Records a new expenditure, or changes the one it was opened with. */
export function ExpenditureFormScreen({ route, navigation }: PageProps<typeof Routes.expenditureForm>) {
  const expenditure = route.params?.expenditure;
  const isEdit = expenditure !== undefined;
  const onBack = useBackAction();
  const messageBar = useMessageBar();
  const isShown = useIsShown();
  const form = useForm(expenditureFields, initialExpenditureValues(expenditure));
  const { values, errors, setValue } = form;

  const [agents, setAgents] = useState<AgentModel[]>([]);
  const [locations, setLocations] = useState<ExpenditureLocation[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  // Set from the first press until the form closes: a second tap never sends a second record.
  const isSubmitting = useRef(false);

  const loadAgents = async () => {
    const response = await ApiService.getAgents();
    if (isShown() && response.success && response.data) setAgents(response.data);
  };

  const loadLocations = async () => {
    const response = await ApiService.getLocations();
    if (isShown() && response.success && response.data) setLocations(response.data);
  };

  useOnFirstFrame(() => {
    setIsLoading(true);
    void Promise.all([loadAgents(), loadLocations()]).then(() => {
      if (isShown()) setIsLoading(false);
    });
  });

  const saveExpenditure = async () => {
    if (isSubmitting.current) return;
    if (!form.validate()) return;
    isSubmitting.current = true;
    setIsSaving(true);
    const { amount, category, description, options } = expenditureRequest(values);
    const response = isEdit
      ? await ApiService.updateExpenditure(amount, category, description, expenditure.id, options)
      : await ApiService.createExpenditure(amount, category, description, options);
    if (response.success) announceExpenditureSaved();
    if (!isShown()) return;
    setIsSaving(false);
    messageBar.show(response.message);
    if (response.success) {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace(Routes.expenditures);
    } else {
      isSubmitting.current = false;
    }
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

  const title = isEdit ? 'Edit Expenditure' : 'Add Expenditure';

  return (
    <View style={styles.root} testID="expenditure-form-screen">
      <ScreenAppBar title={title} onBack={onBack} />
      {isLoading ? (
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
              onPress={() => void saveExpenditure()}
              isBusy={isSaving}
              style={styles.save}
              testID="save-expenditure"
            />
          </ScrollView>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appColors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: contentWidth, alignSelf: 'center' },
  save: { marginTop: 8 },
});
