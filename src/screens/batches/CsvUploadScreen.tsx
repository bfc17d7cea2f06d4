import { CommonActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { BusyButton } from '../../components/BusyButton';
import { contentWidth } from '../../components/ContentColumn';
import { LoadStateView } from '../../components/LoadStateView';
import { useMessageBar } from '../../components/MessageBarHost';
import { useIsShown } from '../../components/useIsShown';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import { failureText } from '../../models/failures';
import { isJsonObject, type JsonObject } from '../../models/json';
import { objectItems, safeInteger, textForm } from '../../models/lenient';
import { Routes, useAppNavigation, useBackAction, type PageProps } from '../../navigation/routes';
import { NewFeaturesService, type PickedFile } from '../../services/newFeaturesService';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { batchColors } from './batchColors';
import { kilobytes } from './batchForm';
import { ColumnPicker, type ColumnPickerOption } from './ColumnPicker';
import {
  guessColumns,
  MAPPED_FIELDS,
  mappedColumns,
  NotUtf8Failure,
  readCsvHeaders,
  withinHeaders,
  type ColumnChoice,
  type MappedField,
} from './csvHeader';
import { uploadNewBatch, uploadToBatch, type UploadOutcome } from './csvUploadFlow';
import { FilledAppBar } from './FilledAppBar';
import { useCsvFilePicker } from './useCsvFilePicker';

interface BatchChoice {
  id: number;
  label: string;
}

/** The batch-choice form's entries: summaries with an id, named as the service names them. */
function batchChoicesOf(answer: JsonObject): BatchChoice[] {
  const data = isJsonObject(answer.data) ? answer.data : {};
  return objectItems(data.batches).flatMap((batch) => {
    const id = safeInteger(batch.id);
    return id === undefined ? [] : [{ id, label: textForm(batch.name) ?? `Batch #${id}` }];
  });
}

const SKIP = '-- Skip --';

/** Each distinct column name once: a choice is sent as the name, so repeats would be the same choice. */
function columnOptions(headers: readonly string[]): ColumnPickerOption<string | undefined>[] {
  const names = [...new Set(headers.filter((header) => header !== ''))];
  return [{ value: undefined, label: SKIP }, ...names.map((name) => ({ value: name, label: name }))];
}

/** What the file box shows: no file, a file ready for mapping, or one that cannot be read. */
function FileBoxContent({
  file,
  isReading,
  problem,
}: {
  file: PickedFile | undefined;
  isReading: boolean;
  problem: string | undefined;
}) {
  if (isReading) {
    return (
      <>
        <ActivityIndicator size={28} />
        <Text style={styles.fileHint}>Reading file...</Text>
      </>
    );
  }
  if (!file) {
    return (
      <>
        <Icon source="cloud-upload-outline" size={36} color={appColors.faintText} />
        <Text style={styles.fileHint}>Tap to select CSV file</Text>
      </>
    );
  }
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
  const isWarning = outcome.tone === 'warning';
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

const NEW_BATCH_STEPS = [
  '1. Check the CSV file chosen for the new batch',
  '2. Map CSV columns to voucher fields',
  '3. Upload to create the batch and import its vouchers',
];
const BATCH_CHOICE_STEPS = [
  '1. Select a batch to upload vouchers to',
  '2. Choose a CSV file',
  '3. Map CSV columns to voucher fields',
  '4. Upload and import vouchers',
];
const EXISTING_BATCH_STEPS = [
  '1. Choose a CSV file',
  '2. Map CSV columns to voucher fields',
  '3. Add new vouchers to this batch or update matching codes',
];

/** Ties a CSV file's columns to the voucher fields and uploads it, to a new or an existing batch. */
export function CsvUploadScreen({ route }: PageProps<typeof Routes.csvUpload>) {
  const params = route.params;
  const isNewBatch = params.isNewBatch === true;
  const inputBatchId = params.isNewBatch ? undefined : params.batchId;
  const isExistingBatch = !isNewBatch && inputBatchId !== undefined;
  const isBatchChoice = !isNewBatch && inputBatchId === undefined;
  const inputFile = params.isNewBatch ? params.file : undefined;

  const navigation = useAppNavigation();
  const onBack = useBackAction();
  const isShown = useIsShown();
  const messageBar = useMessageBar();
  const picker = useCsvFilePicker();

  const [selectedBatchId, setSelectedBatchId] = useState<number | undefined>(inputBatchId);
  const [selectedFile, setSelectedFile] = useState<PickedFile | undefined>(inputFile);
  const [batchChoices, setBatchChoices] = useState<BatchChoice[]>([]);
  const [isLoadingBatches, setIsLoadingBatches] = useState(isBatchChoice);
  const [batchLoadError, setBatchLoadError] = useState<string | undefined>(undefined);
  const [isUploading, setIsUploading] = useState(false);
  const [progressText, setProgressText] = useState('');
  const [csvHeaders, setCsvHeaders] = useState<string[] | undefined>(undefined);
  const [headersParsed, setHeadersParsed] = useState(false);
  const [isReadingHeaders, setIsReadingHeaders] = useState(false);
  const [fileProblem, setFileProblem] = useState<string | undefined>(undefined);
  const [columnMapping, setColumnMapping] = useState<ColumnChoice>({});
  const [outcome, setOutcome] = useState<UploadOutcome | undefined>(undefined);
  // Set at the press, before any redraw: a second press sends nothing.
  const uploading = useRef(false);
  // Only the newest file's header line is applied.
  const latestFile = useRef<PickedFile | undefined>(undefined);
  // In the new-batch form, a batch the service created but could not fill: a retry fills that one.
  const createdBatch = useRef<number | undefined>(undefined);

  // Only columns of the file just read: each drop-down shows exactly what the upload sends.
  const shownMapping = withinHeaders(columnMapping, csvHeaders ?? []);

  const loadBatches = async () => {
    setIsLoadingBatches(true);
    setBatchLoadError(undefined);
    try {
      const answer = await NewFeaturesService.getBatches();
      if (!isShown()) return;
      if (answer.success === true) {
        setBatchChoices(batchChoicesOf(answer));
      } else {
        const message = typeof answer.message === 'string' ? answer.message : String(answer.message);
        messageBar.show(message);
        setBatchLoadError(message);
      }
    } catch (error) {
      if (!isShown()) return;
      messageBar.show(`Error loading batches: ${failureText(error)}`);
      setBatchLoadError(`Error loading batches: ${failureText(error)}`);
    } finally {
      if (isShown()) setIsLoadingBatches(false);
    }
  };

  const parseCsvHeaders = async (file: PickedFile) => {
    latestFile.current = file;
    if (!file.bytes) return;
    setIsReadingHeaders(true);
    try {
      const headers = await readCsvHeaders(file.bytes);
      if (!isShown() || latestFile.current !== file) return;
      setCsvHeaders(headers);
      setHeadersParsed(true);
      // A new file starts from its own guesses: an earlier file's columns may not exist in it.
      setColumnMapping(guessColumns(headers));
    } catch (error) {
      if (isShown() && latestFile.current === file) {
        const reason = error instanceof NotUtf8Failure ? error.message : failureText(error);
        setFileProblem(reason);
        messageBar.show(`Error parsing CSV: ${reason}`, { backgroundColor: appColors.danger });
      }
    } finally {
      if (isShown() && latestFile.current === file) setIsReadingHeaders(false);
    }
  };

  useOnFirstFrame(() => {
    if (inputFile) void parseCsvHeaders(inputFile);
    if (isBatchChoice) void loadBatches();
  });

  const pickFile = async () => {
    if (uploading.current) return;
    try {
      const file = await picker.pick();
      if (!file || !isShown()) return;
      setSelectedFile(file);
      setHeadersParsed(false);
      setCsvHeaders(undefined);
      setFileProblem(undefined);
      setColumnMapping({});
      setOutcome(undefined);
      await parseCsvHeaders(file);
    } catch (error) {
      if (isShown()) messageBar.show(`Error picking file: ${failureText(error)}`);
    }
  };

  const report = (text: string) => {
    if (isShown()) setProgressText(text);
  };

  const upload = (file: PickedFile, mapping: ColumnChoice): Promise<UploadOutcome> => {
    if (params.isNewBatch) {
      if (createdBatch.current !== undefined) {
        // The batch exists already: its file goes straight into it, no second batch is made.
        return uploadToBatch(createdBatch.current, file, mapping, report, params.batchName);
      }
      return uploadNewBatch(params, file, mapping, report);
    }
    return uploadToBatch(selectedBatchId!, file, mapping, report);
  };

  const uploadFile = async () => {
    if (uploading.current) return;
    if (!selectedFile) {
      messageBar.show('Please select a file first');
      return;
    }
    if (isBatchChoice && selectedBatchId === undefined) {
      messageBar.show('Please select a batch');
      return;
    }
    if (shownMapping.code === undefined) {
      messageBar.show('Please map the "Code" column');
      return;
    }
    uploading.current = true;
    setIsUploading(true);
    setOutcome(undefined);
    setProgressText('Uploading...');
    try {
      const result = await upload(selectedFile, mappedColumns(shownMapping));
      if (result.createdBatchId !== undefined) createdBatch.current = result.createdBatchId;
      if (!isShown()) return;
      if (result.tone === 'success') {
        messageBar.show(result.message, { backgroundColor: appColors.success });
        // A fresh batches page right over the home shell: this page and the creation page go.
        navigation.dispatch((state) =>
          CommonActions.reset({
            ...state,
            index: 1,
            routes: [state.routes[0], { key: `${Routes.batches}-${Date.now()}`, name: Routes.batches }],
          }),
        );
        return;
      }
      // Not done, or done with nothing in it: the page stays, and so does what is left to do.
      setOutcome(result);
      messageBar.show(
        result.message,
        result.tone === 'danger' ? { backgroundColor: appColors.danger } : undefined,
      );
    } catch (error) {
      if (isShown())
        messageBar.show(`Upload failed: ${failureText(error)}`, { backgroundColor: appColors.danger });
    } finally {
      uploading.current = false;
      if (isShown()) {
        setIsUploading(false);
        setProgressText('');
      }
    }
  };

  const title = isExistingBatch ? 'Add Vouchers CSV' : 'Upload CSV';
  const steps = isExistingBatch ? EXISTING_BATCH_STEPS : isNewBatch ? NEW_BATCH_STEPS : BATCH_CHOICE_STEPS;
  const options = columnOptions(csvHeaders ?? []);
  const isFileBoxDisabled = isUploading || picker.isReading;
  // The batch-choice form with no batch offers nothing to choose: nothing can be uploaded there.
  const hasNoBatchToChoose = isBatchChoice && batchChoices.length === 0;

  const mappingBlock = (field: MappedField) => {
    const column = shownMapping[field.key];
    const isMissing = field.isRequired && column === undefined;
    return (
      <View key={field.key} style={styles.mappingBlock}>
        <Text style={[styles.fieldLabel, fontStyles.semiBold]}>
          {field.label}
          {field.isRequired ? <Text style={styles.required}> *</Text> : null}
        </Text>
        <ColumnPicker
          label={field.label}
          value={column}
          options={options}
          onChange={(value) => setColumnMapping((previous) => ({ ...previous, [field.key]: value }))}
          hint="Select CSV column"
          borderColor={isMissing ? batchColors.unmappedBorder : batchColors.mappedBorder}
          isDisabled={isUploading}
          testID={`mapping-${field.key}`}
        />
        <Text style={styles.fieldHint}>{field.hint}</Text>
      </View>
    );
  };

  return (
    <View style={styles.root} role="main" testID="csv-upload-screen">
      <FilledAppBar title={title} onBack={onBack} color={batchColors.indigo} />
      <LoadStateView
        isLoading={isLoadingBatches}
        error={batchLoadError}
        onRetry={() => void loadBatches()}
        isEmpty={false}
        isHeld={false}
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
                <ColumnPicker
                  label="Select Batch"
                  value={selectedBatchId}
                  options={batchChoices.map((choice) => ({ value: choice.id, label: choice.label }))}
                  onChange={setSelectedBatchId}
                  hint="Choose a batch"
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
          <Pressable
            onPress={() => void pickFile()}
            disabled={isFileBoxDisabled}
            accessibilityRole="button"
            accessibilityLabel={
              selectedFile
                ? `CSV file ${selectedFile.name}${fileProblem ? ', cannot be read' : ''}`
                : 'Tap to select CSV file'
            }
            accessibilityState={{ disabled: isFileBoxDisabled }}
            style={[
              styles.fileBox,
              selectedFile ? (fileProblem ? styles.fileBoxProblem : styles.fileBoxChosen) : null,
            ]}
            testID="csv-file-box"
          >
            <FileBoxContent file={selectedFile} isReading={picker.isReading} problem={fileProblem} />
          </Pressable>
          {fileProblem ? (
            <Text style={styles.fileProblem} testID="csv-file-problem">
              {fileProblem}
            </Text>
          ) : null}

          {isReadingHeaders && !headersParsed ? (
            <View style={styles.progress}>
              <ActivityIndicator size={18} />
              <Text style={styles.fileHint}>Reading the columns...</Text>
            </View>
          ) : null}

          {headersParsed && csvHeaders ? (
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

          {outcome ? <OutcomeNote outcome={outcome} /> : null}

          <BusyButton
            label={isExistingBatch ? 'Add Vouchers CSV' : 'Upload & Import'}
            onPress={() => void uploadFile()}
            isBusy={isUploading}
            isDisabled={!headersParsed || isReadingHeaders || hasNoBatchToChoose}
            buttonColor={batchColors.indigo}
            textColor={appColors.onFilled}
            style={styles.action}
            testID="upload-button"
          />
          {isUploading ? (
            <View style={styles.progress} accessibilityLiveRegion="polite">
              <ActivityIndicator size={18} />
              <Text style={styles.fileHint}>{progressText}</Text>
            </View>
          ) : null}
        </ScrollView>
      </LoadStateView>
    </View>
  );
}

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
