/*
 * Draws the page where a CSV file is picked, its columns are tied to voucher fields and the upload
 * is started. One component serves three forms, told apart by `flow.target.form`: a new batch, a
 * batch chosen on the page, or an existing batch. The screen holds no state of its own: it reads
 * `state` from `useCsvImport`, and its controls call methods of `flow`. Sections follow that state
 * from top to bottom: the file box leads to the column pickers once headers are there, and those
 * to the upload button. The helpers above the screen turn its data into picker entries, file box
 * content and notes.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { BusyButton } from '../../components/BusyButton';
import { contentWidth } from '../../components/ContentColumn';
import { PickerField, type PickerOption } from '../../components/form/PickerField';
import { LoadStateView } from '../../components/LoadStateView';
import type { BatchSummary } from '../../models/batchSummary';
import { useBackAction, type PageProps, type Routes } from '../../navigation/routes';
import type { PickedFile } from '../../queries/batches';
import { failureText } from '../../queries/serviceAnswer';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { batchColors } from './batchColors';
import { kilobytes } from './batchForm';
import { MAPPED_FIELDS, type MappedField } from './csvHeader';
import type { UploadOutcome } from './csvUploadFlow';
import { FilledAppBar } from './FilledAppBar';
import { useCsvImport } from './useCsvImport';

/** The batch-choice form's entries: summaries with an id, named as the service names them. */
function batchOptionsOf(batches: readonly BatchSummary[] | undefined): PickerOption<number>[] {
  // An undefined list gives no entries, and `flatMap` drops a batch without an id by returning an
  // empty array for it. Only a missing name falls back to the number: `{ id: 7 }` becomes `{
  // value: 7, label: 'Batch #7' }`, while `{ name: 'May' }` without an id is left out.
  return (batches ?? []).flatMap((batch) =>
    batch.id === undefined ? [] : [{ value: batch.id, label: batch.name ?? `Batch #${batch.id}` }],
  );
}

/**
 * Only a label: the entry's value is null, so a CSV column that happens to bear this same text
 * still counts as a real choice.
 */
const SKIP = '-- Skip --';

/**
 * Each distinct column name once: a choice is sent as the name, so repeats would be the same choice.
 * "-- Skip --" is null, so that a field with no column shows the hint rather than "-- Skip --".
 */
function columnOptions(headers: readonly string[]): PickerOption<string | null>[] {
  // A Set keeps the order of first appearance, so the picker lists columns in file order:
  // `['Code', '', 'Price', 'Code']` gives `Code`, `Price`. Names are compared exactly, so `Code`
  // and `code` stay two entries. Empty header cells are dropped because they would make entries
  // without a label.
  const names = [...new Set(headers.filter((header) => header !== ''))];
  // The skip entry comes first and is there even with no headers, so a field that was mapped can
  // be set back to unmapped.
  return [{ value: null, label: SKIP }, ...names.map((name) => ({ value: name, label: name }))];
}

/** What the file box shows: no file, a file ready for mapping, or one that cannot be read. */
function FileBoxContent({
  file,
  isReading,
  problem,
}: {
  /**
   * Undefined until a file is picked; the hint to tap is shown then.
   */
  file: PickedFile | undefined;
  isReading: boolean;
  /**
   * The reason the file cannot be read, undefined for a readable one. Here it only switches the
   * look; its words are printed by the screen under the box.
   */
  problem: string | undefined;
}) {
  // Tested before `file`, so while another file is being read the spinner takes the place of the
  // earlier file's name and size.
  if (isReading) {
    return (
      <>
        <ActivityIndicator size={28} />
        <Text style={styles.fileHint}>Reading file...</Text>
      </>
    );
  }
  // Past this return `file` is known to be set, which the name and size below depend on.
  if (!file) {
    return (
      <>
        <Icon source="cloud-upload-outline" size={36} color={appColors.faintText} />
        <Text style={styles.fileHint}>Tap to select CSV file</Text>
      </>
    );
  }
  // An unreadable file keeps its name on show but trades its size for the request to choose
  // another. A readable one of 2048 bytes shows `2.00 KB`.
  const isUnreadable = problem !== undefined;
  return (
    <>
      <View testID={isUnreadable ? 'csv-file-unreadable' : 'csv-file-ready'}>
        <Icon
          source={isUnreadable ? 'alert-circle-outline' : 'check-circle'}
          size={36}
          color={isUnreadable ? batchColors.fileProblem : batchColors.fileChosen}
        />
      </View>
      <Text
        numberOfLines={2}
        ellipsizeMode="middle"
        style={[
          styles.fileName,
          fontStyles.bold,
          { color: isUnreadable ? batchColors.fileProblem : batchColors.fileChosenText },
        ]}
      >
        {file.name}
      </Text>
      <Text style={styles.fileHint}>
        {isUnreadable ? 'Cannot be read: choose another file' : kilobytes(file.size, 2)}
      </Text>
    </>
  );
}

/** What the last upload left to be done, kept on the page after the message bar has gone. */
function OutcomeNote({ outcome }: { outcome: UploadOutcome }) {
  // Two looks only: a tone other than `warning` is drawn as a failure, so a new tone would need
  // its own branch here.
  const isWarning = outcome.tone === 'warning';
  // The live region lets a screen reader announce the note when it changes, without taking the
  // focus. The icon is hidden from it because the message already says everything.
  return (
    <View
      style={[styles.card, styles.outcome, isWarning ? styles.outcomeWarning : styles.outcomeFailure]}
      accessibilityLiveRegion="polite"
      testID="csv-outcome-note"
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon
          source={isWarning ? 'alert' : 'alert-circle'}
          size={20}
          color={isWarning ? batchColors.warningIcon : batchColors.failureText}
        />
      </View>
      <Text
        style={[styles.noteText, { color: isWarning ? batchColors.warningText : batchColors.failureText }]}
      >
        {outcome.message}
      </Text>
    </View>
  );
}

/** After a reload the file batch creation handed over is no longer held: it must be chosen again. */
function FileGoneNote({ batchName }: { batchName: string }) {
  // Takes the warning look of the outcome note, with its own test id so that the two can be told
  // apart when both are on the page.
  return (
    <View
      style={[styles.card, styles.outcome, styles.outcomeWarning]}
      accessibilityLiveRegion="polite"
      testID="csv-file-gone"
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source="alert" size={20} color={batchColors.warningIcon} />
      </View>
      <Text style={[styles.noteText, { color: batchColors.warningText }]}>
        {`The CSV file chosen for "${batchName}" is gone: the page was reloaded. ` +
          'Choose the file again to map its columns.'}
      </Text>
    </View>
  );
}

/**
 * Each step's text also serves as its React key, so the texts within one list must differ. The
 * numbers are part of the text: adding a step in the middle means renumbering those after it.
 */
const NEW_BATCH_STEPS = [
  '1. Check the CSV file chosen for the new batch',
  '2. Map CSV columns to voucher fields',
  '3. Upload to create the batch and import its vouchers',
];
/**
 * The one list that starts with a batch, matching the batch picker that only this form draws.
 */
const BATCH_CHOICE_STEPS = [
  '1. Select a batch to upload vouchers to',
  '2. Choose a CSV file',
  '3. Map CSV columns to voucher fields',
  '4. Upload and import vouchers',
];
/**
 * Has no step for choosing a batch: the form hides that picker.
 */
const EXISTING_BATCH_STEPS = [
  '1. Choose a CSV file',
  '2. Map CSV columns to voucher fields',
  '3. Add new vouchers to this batch or update matching codes',
];

/** Ties a CSV file's columns to the voucher fields and uploads it, to a new or an existing batch. */
export function CsvUploadScreen({ route }: PageProps<typeof Routes.csvUpload>) {
  const onBack = useBackAction();
  // `state` is what to draw and `flow` is what to call; `choices` is the query for the batch list,
  // which matters to the batch-choice form alone.
  const { flow, state, choices } = useCsvImport(route.params);
  const { form } = flow.target;
  const isExistingBatch = form === 'existingBatch';
  const isBatchChoice = form === 'batchChoice';
  // While `headers` is undefined the mapping section is left out and the upload button is
  // disabled. An empty array would count as present, since the checks below only ask whether there
  // is a value.
  const { file, fileProblem, headers, mapping, isUploading } = state;

  const title = isExistingBatch ? 'Add Vouchers CSV' : 'Upload CSV';
  // The batch-choice steps are the fallback, so a fourth form would show them without getting the
  // batch picker, which asks for `batchChoice` by name.
  const steps = isExistingBatch
    ? EXISTING_BATCH_STEPS
    : form === 'newBatch'
      ? NEW_BATCH_STEPS
      : BATCH_CHOICE_STEPS;
  // Built once per render and shared by all mapping pickers: nothing removes a column already
  // taken by another field, so the same one can be offered twice.
  const options = columnOptions(headers ?? []);
  const batchOptions = batchOptionsOf(choices.data);
  // Locks the box during an upload and while a file is being read, so a second pick cannot start
  // from here. Reading the columns does not lock it; that only holds back the upload button.
  const isFileBoxDisabled = isUploading || state.isReadingFile;
  // The batch-choice form with no batch offers nothing to choose: nothing can be uploaded there.
  const hasNoBatchToChoose = isBatchChoice && batchOptions.length === 0;

  // A plain function that returns elements, not a component: a component defined inside the screen
  // would be a new type on each render, and its pickers would be mounted afresh and lose their
  // open state.
  const mappingBlock = (field: MappedField) => {
    // Undefined means no column is tied to the field. Choosing the skip entry hands over null,
    // which `onChange` turns into undefined before calling `chooseColumn`.
    const column = mapping[field.key];
    // Only colours the border: a required field without a column does not disable the upload
    // button, so the press still reaches `flow.upload`.
    const isMissing = field.isRequired && column === undefined;
    return (
      <View key={field.key} style={styles.mappingBlock}>
        <Text style={[styles.fieldLabel, fontStyles.semiBold]}>
          {field.label}
          {field.isRequired ? <Text style={styles.required}> *</Text> : null}
        </Text>
        <PickerField
          look="compact"
          label={field.label}
          value={column}
          options={options}
          onChange={(value) => flow.chooseColumn(field.key, value ?? undefined)}
          placeholder="Select CSV column"
          borderColor={isMissing ? batchColors.unmappedBorder : batchColors.mappedBorder}
          isDisabled={isUploading}
          testID={`mapping-${field.key}`}
        />
        <Text style={styles.fieldHint}>{field.hint}</Text>
      </View>
    );
  };

  // Only the batch-choice form waits for the batch list; the other two count as held at once and
  // draw straight away. An error is passed on only while no list is held, so a failed refresh does
  // not replace a list already there. `isEmpty` stays false because an empty list has its own
  // words under "Select Batch". The second test of `flow.target.form`, at the file-gone note, lets
  // TypeScript narrow `flow.target` so that `details` can be read.
  return (
    <View style={styles.root} role="main" testID="csv-upload-screen">
      <FilledAppBar title={title} onBack={onBack} color={batchColors.indigo} />
      <LoadStateView
        isLoading={isBatchChoice && choices.isPending}
        error={isBatchChoice && !choices.data ? failureText(choices.error) : undefined}
        onRetry={() => void choices.refetch()}
        isEmpty={false}
        isHeld={isBatchChoice ? choices.data !== undefined : true}
        empty={{ title: '' }}
        testID="batches"
      >
        <ScrollView contentContainerStyle={styles.content}>
          <View style={[styles.card, { backgroundColor: batchColors.instructionsBackground }]}>
            <View style={styles.cardHeading}>
              <Icon source="information" size={20} color={batchColors.instructionsIcon} />
              <Text style={[styles.cardTitle, fontStyles.semiBold]}>Instructions</Text>
            </View>
            {steps.map((step) => (
              <Text key={step} style={styles.step}>
                {step}
              </Text>
            ))}
          </View>

          {isBatchChoice ? (
            <View style={styles.section}>
              <Text style={[styles.heading, fontStyles.bold]}>Select Batch</Text>
              {hasNoBatchToChoose ? (
                <Text style={styles.noBatch} testID="no-batch-to-choose">
                  There is no batch to add vouchers to yet. Create one with &quot;Create Batch&quot; on the
                  dashboard.
                </Text>
              ) : (
                <PickerField
                  look="compact"
                  label="Select Batch"
                  value={state.batchId}
                  options={batchOptions}
                  onChange={(batchId) => flow.chooseBatch(batchId)}
                  placeholder="Choose a batch"
                  borderColor={batchColors.mappedBorder}
                  isDisabled={isUploading}
                  testID="batch-choice"
                />
              )}
            </View>
          ) : null}

          <Text style={[styles.heading, fontStyles.bold]}>
            {isExistingBatch ? 'Add Vouchers CSV' : 'Select CSV File'}
          </Text>
          {state.isFileGone && flow.target.form === 'newBatch' ? (
            <FileGoneNote batchName={flow.target.details.batchName} />
          ) : null}
          <Pressable
            onPress={() => void flow.pickFile()}
            disabled={isFileBoxDisabled}
            accessibilityRole="button"
            accessibilityLabel={
              file
                ? `CSV file ${file.name}${fileProblem ? ', cannot be read' : ''}`
                : 'Tap to select CSV file'
            }
            accessibilityState={{ disabled: isFileBoxDisabled }}
            style={[
              styles.fileBox,
              file ? (fileProblem ? styles.fileBoxProblem : styles.fileBoxChosen) : null,
            ]}
            testID="csv-file-box"
          >
            <FileBoxContent file={file} isReading={state.isReadingFile} problem={fileProblem} />
          </Pressable>
          {fileProblem ? (
            <Text style={styles.fileProblem} testID="csv-file-problem">
              {fileProblem}
            </Text>
          ) : null}

          {state.isReadingHeaders && !headers ? (
            <View style={styles.progress}>
              <ActivityIndicator size={18} />
              <Text style={styles.fileHint}>Reading the columns...</Text>
            </View>
          ) : null}

          {headers ? (
            <View style={styles.section}>
              <Text style={[styles.heading, fontStyles.bold]}>Map Columns</Text>
              <View style={[styles.card, styles.note]}>
                <Icon source="alert" size={20} color={batchColors.noteIcon} />
                <Text style={styles.noteText}>
                  Only &quot;Voucher Code&quot; is required. All other columns will be stored as custom
                  fields.
                </Text>
              </View>
              {MAPPED_FIELDS.map(mappingBlock)}
            </View>
          ) : null}

          {state.outcome ? <OutcomeNote outcome={state.outcome} /> : null}

          <BusyButton
            label={isExistingBatch ? 'Add Vouchers CSV' : 'Upload & Import'}
            onPress={() => void flow.upload()}
            isBusy={isUploading}
            isDisabled={!headers || state.isReadingHeaders || hasNoBatchToChoose}
            buttonColor={batchColors.indigo}
            textColor={appColors.onFilled}
            style={styles.action}
            testID="upload-button"
          />
          {isUploading ? (
            <View style={styles.progress} accessibilityLiveRegion="polite">
              <ActivityIndicator size={18} />
              <Text style={styles.fileHint}>{state.progress}</Text>
            </View>
          ) : null}
        </ScrollView>
      </LoadStateView>
    </View>
  );
}

/**
 * Later entries of a style array win, so `fileBoxChosen` and `fileBoxProblem` must follow
 * `fileBox` to replace its thin dashed border. `fileProblem` pulls itself up by 8 against the
 * box's bottom margin of 16, which leaves a gap of 8. The two outcome styles set colours only and
 * rely on `outcome` for the border's width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: batchColors.pageBackground },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: contentWidth, alignSelf: 'center' },
  card: { borderRadius: 12, padding: 14, marginBottom: 16 },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  cardTitle: { fontSize: 15 },
  step: { fontSize: 14, lineHeight: 22 },
  section: { marginBottom: 8 },
  heading: { fontSize: 17, marginBottom: 10 },
  fileBox: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 120,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: batchColors.fileBoxBorder,
    borderStyle: 'dashed',
    backgroundColor: batchColors.card,
    marginBottom: 16,
  },
  fileBoxChosen: { borderWidth: 2, borderColor: batchColors.fileChosen, borderStyle: 'solid' },
  fileBoxProblem: { borderWidth: 2, borderColor: batchColors.fileProblem, borderStyle: 'solid' },
  fileProblem: { color: batchColors.fileProblem, fontSize: 13, marginTop: -8, marginBottom: 16 },
  noBatch: { color: appColors.mutedContent, fontSize: 14, lineHeight: 20 },
  outcome: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderWidth: 1 },
  outcomeWarning: { backgroundColor: batchColors.warningBackground, borderColor: batchColors.warningBorder },
  outcomeFailure: { backgroundColor: batchColors.failureBackground, borderColor: batchColors.failureBorder },
  fileName: { fontSize: 15, textAlign: 'center' },
  fileHint: { color: appColors.mutedContent, fontSize: 13 },
  progress: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 12 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: batchColors.noteBackground },
  noteText: { flex: 1, fontSize: 13 },
  mappingBlock: { marginBottom: 14 },
  fieldLabel: { fontSize: 14, marginBottom: 6 },
  required: { color: batchColors.requiredMark },
  fieldHint: { color: appColors.mutedContent, fontSize: 12, marginTop: 4 },
  action: { marginTop: 8 },
});
