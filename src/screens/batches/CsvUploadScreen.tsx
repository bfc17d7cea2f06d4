import { CommonActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { BusyButton } from '../../components/BusyButton';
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
  readCsvHeaders,
  type ColumnChoice,
  type MappedField,
} from './csvHeader';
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

/** The new batch's id in an upload answer's data: data.batch.id. */
function newBatchIdOf(data: JsonObject): number {
  const batch = data.batch;
  const id = isJsonObject(batch) ? safeInteger(batch.id) : undefined;
  if (id === undefined) throw new Error('the answer names no new batch');
  return id;
}

const SKIP = '-- Skip --';

/** Each distinct column name once: a choice is sent as the name, so repeats would be the same choice. */
function columnOptions(headers: readonly string[]): ColumnPickerOption<string | undefined>[] {
  const names = [...new Set(headers.filter((header) => header !== ''))];
  return [{ value: undefined, label: SKIP }, ...names.map((name) => ({ value: name, label: name }))];
}

interface UploadOutcome {
  success: boolean;
  message: string;
}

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
  const [isUploading, setIsUploading] = useState(false);
  const [progressText, setProgressText] = useState('');
  const [csvHeaders, setCsvHeaders] = useState<string[] | undefined>(undefined);
  const [headersParsed, setHeadersParsed] = useState(false);
  const [isReadingHeaders, setIsReadingHeaders] = useState(false);
  const [columnMapping, setColumnMapping] = useState<ColumnChoice>({});
  // Set at the press, before any redraw: a second press sends nothing.
  const uploading = useRef(false);
  // Only the newest file's header line is applied.
  const latestFile = useRef<PickedFile | undefined>(undefined);
  // In the new-batch form, a batch the service created but could not fill: a retry fills that one.
  const createdBatch = useRef<number | undefined>(undefined);

  const red = (text: string) => {
    if (isShown()) messageBar.show(text, { backgroundColor: appColors.danger });
  };

  const loadBatches = async () => {
    setIsLoadingBatches(true);
    try {
      const answer = await NewFeaturesService.getBatches();
      if (!isShown()) return;
      if (answer.success === true) {
        setBatchChoices(batchChoicesOf(answer));
      } else {
        messageBar.show(typeof answer.message === 'string' ? answer.message : String(answer.message));
      }
    } catch (error) {
      if (isShown()) messageBar.show(`Error loading batches: ${failureText(error)}`);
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
      setColumnMapping((previous) => guessColumns(headers, previous));
    } catch (error) {
      if (isShown() && latestFile.current === file) {
        messageBar.show(`Error parsing CSV: ${failureText(error)}`);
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
      await parseCsvHeaders(file);
    } catch (error) {
      if (isShown()) messageBar.show(`Error picking file: ${failureText(error)}`);
    }
  };

  const newBatchUpload = async (file: PickedFile): Promise<UploadOutcome | undefined> => {
    if (!params.isNewBatch) return undefined;
    const mapping = mappedColumns(columnMapping);
    if (createdBatch.current !== undefined) {
      // The batch exists already: its file goes straight into it, no second batch is made.
      return NewFeaturesService.uploadCsvWithMapping(createdBatch.current, file, mapping);
    }
    setProgressText('Uploading...');
    const upload = await NewFeaturesService.uploadCSV(
      file,
      params.voucherPrice,
      params.commissionAmount,
      params.commissionPercentage,
      { batchName: params.batchName, description: params.description, locationId: params.locationId },
    );
    if (!upload.success || !upload.data) {
      red(upload.message);
      return undefined;
    }
    const batchId = newBatchIdOf(upload.data);
    createdBatch.current = batchId;
    if (isShown()) setProgressText('Importing vouchers...');
    const imported = await NewFeaturesService.importCSV(batchId, mapping);
    if (imported.success) return { success: true, message: imported.message };
    return {
      success: false,
      message:
        `The batch "${params.batchName}" was created, but its vouchers were not imported: ` +
        `${imported.message}. Upload again to import them into this batch.`,
    };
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
    if (columnMapping.code === undefined) {
      messageBar.show('Please map the "Code" column');
      return;
    }
    uploading.current = true;
    setIsUploading(true);
    setProgressText('Uploading...');
    try {
      const result =
        selectedBatchId !== undefined && !isNewBatch
          ? await NewFeaturesService.uploadCsvWithMapping(selectedBatchId, selectedFile, columnMapping)
          : await newBatchUpload(selectedFile);
      if (!result || !isShown()) return;
      if (result.success === true) {
        messageBar.show(result.message || 'Upload successful', { backgroundColor: appColors.success });
        // A fresh batches page right over the home shell: this page and the creation page go.
        navigation.dispatch((state) =>
          CommonActions.reset({
            ...state,
            index: 1,
            routes: [state.routes[0], { key: `${Routes.batches}-${Date.now()}`, name: Routes.batches }],
          }),
        );
      } else {
        red(String(result.message));
      }
    } catch (error) {
      red(`Upload failed: ${failureText(error)}`);
    } finally {
      uploading.current = false;
      if (isShown()) {
        setIsUploading(false);
        setProgressText('');
      }
    }
  };

  const title = isExistingBatch ? 'Add Vouchers CSV' : 'Upload CSV';
  const steps = isExistingBatch
    ? [
        '1. Choose a CSV file',
        '2. Map CSV columns to voucher fields',
        '3. Add new vouchers to this batch or update matching codes',
      ]
    : [
        '1. Select a batch to upload vouchers to',
        '2. Choose a CSV file',
        '3. Map CSV columns to voucher fields',
        '4. Upload and import vouchers',
      ];
  const options = columnOptions(csvHeaders ?? []);
  const isFileBoxDisabled = isUploading || picker.isReading;

  const mappingBlock = (field: MappedField) => {
    const column = columnMapping[field.key];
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
      {isLoadingBatches ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" testID="batches-loading" />
        </View>
      ) : (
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
            </View>
          ) : null}

          <Text style={[styles.heading, fontStyles.bold]}>
            {isExistingBatch ? 'Add Vouchers CSV' : 'Select CSV File'}
          </Text>
          <Pressable
            onPress={() => void pickFile()}
            disabled={isFileBoxDisabled}
            accessibilityRole="button"
            accessibilityLabel={selectedFile ? `CSV file ${selectedFile.name}` : 'Tap to select CSV file'}
            accessibilityState={{ disabled: isFileBoxDisabled }}
            style={[styles.fileBox, selectedFile ? styles.fileBoxChosen : null]}
            testID="csv-file-box"
          >
            {picker.isReading ? (
              <>
                <ActivityIndicator size={28} />
                <Text style={styles.fileHint}>Reading file...</Text>
              </>
            ) : selectedFile ? (
              <>
                <Icon source="check-circle" size={36} color={batchColors.fileChosen} />
                <Text
                  numberOfLines={2}
                  ellipsizeMode="middle"
                  style={[styles.fileName, fontStyles.bold, { color: batchColors.fileChosenText }]}
                >
                  {selectedFile.name}
                </Text>
                <Text style={styles.fileHint}>{kilobytes(selectedFile.size, 2)}</Text>
              </>
            ) : (
              <>
                <Icon source="cloud-upload-outline" size={36} color={appColors.faintText} />
                <Text style={styles.fileHint}>Tap to select CSV file</Text>
              </>
            )}
          </Pressable>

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

          <BusyButton
            label={isExistingBatch ? 'Add Vouchers CSV' : 'Upload & Import'}
            onPress={() => void uploadFile()}
            isBusy={isUploading}
            isDisabled={!headersParsed || isReadingHeaders}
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
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: batchColors.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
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
