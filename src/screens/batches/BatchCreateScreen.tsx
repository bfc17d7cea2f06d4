/*
 * Collects a batch's details and a CSV file, checks them, and opens the CSV page with the result.
 * Typed text lives in the form hook, while the location and the file are separate state beside it,
 * so the file is checked apart from the field rules. A press on the main button passes a guard
 * against repeats, then the field rules, then the file check, and only then hands everything over.
 * The screen stays mounted underneath, so coming back finds the entries as they were. The work
 * that waits, picking and opening, asks whether the screen is still shown before it touches state
 * afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import { contentWidth } from '../../components/ContentColumn';
import { AmountField } from '../../components/form/AmountField';
import { FormTextField } from '../../components/form/FormTextField';
import { PickerField } from '../../components/form/PickerField';
import { useForm } from '../../components/form/useForm';
import { useMessageBar } from '../../components/MessageBarHost';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useIsShown } from '../../components/useIsShown';
import { failureText } from '../../models/failures';
import { useBackAction } from '../../navigation/routes';
import type { PickedFile } from '../../queries/batches';
import { useLocations } from '../../queries/locations';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { batchColors } from './batchColors';
import { amountOf, batchFields, EMPTY_BATCH_FORM, kilobytes, type BatchFormValues } from './batchForm';
import { handOffFile } from './csvFileHandOff';
import { useCsvFilePicker } from './useCsvFilePicker';
import { useOpenCsvUpload } from './useOpenCsvUpload';

/**
 * The first step of a new batch: its details and its CSV file. Nothing is created here; the CSV page
 * maps the columns, creates the batch and imports the file.
 */
export function BatchCreateScreen() {
  const onBack = useBackAction();
  // A function rather than a value, so that code resuming after an await learns the present
  // situation and not that of the render it started in.
  const isShown = useIsShown();
  const messageBar = useMessageBar();
  const openCsvUpload = useOpenCsvUpload();
  // Its reading flag replaces the file box's content with a spinner and blocks the main button
  // until the file has been read.
  const picker = useCsvFilePicker();

  // Holds the fields as text, the amounts too; they become numbers only at the handover. The
  // location is not one of these fields, since it is picked and has no rule to fail.
  const form = useForm(batchFields, EMPTY_BATCH_FORM);
  const { values, errors } = form;
  // Null stands for "No Location" and matches the value of that option in the list, so the picker
  // has a selected entry from the start.
  const [selectedLocationId, setSelectedLocationId] = useState<number | null>(null);
  const locations = useLocations();
  // The data is undefined while loading and after a failed first load; an empty list lets the
  // options be built in both cases.
  const locationChoices = locations.data ?? [];
  // Drives what is drawn: the button's spinner, its label and its disabled state. It cannot stop a
  // quick second press, whose handler may still see the old value, so the ref below does that.
  const [isCreating, setIsCreating] = useState(false);
  // Undefined until a file is picked and again after its removal. It is not cleared by the
  // handover, so the file is still there on return.
  const [selectedFile, setSelectedFile] = useState<PickedFile | undefined>(undefined);
  // Set at the press, before any redraw: a second press opens nothing.
  const creating = useRef(false);

  // Takes the field first and returns the change handler for it, so setValue('batchName') can be
  // given straight to an input.
  const setValue = (field: keyof BatchFormValues) => (text: string) => form.setValue(field, text);

  // Without the locations the form still works, with "No Location" only; the bar says why.
  const locationError = locations.error;
  // An effect, because showing the bar changes another component and must not happen during
  // rendering. Depending on the error object keeps the message from coming back with every typed
  // letter.
  useEffect(() => {
    if (locationError) messageBar.show(locationError.message);
  }, [locationError, messageBar]);

  // Handles its own failures, which is why the button can start it without waiting for the
  // promise.
  const pickFile = async () => {
    try {
      const file = await picker.pick();
      // Without a file the earlier selection stays as it was. The screen may also have gone while
      // the picker was open, and then the result is dropped.
      if (file && isShown()) setSelectedFile(file);
    } catch (error) {
      if (isShown()) messageBar.show(`Error picking file: ${failureText(error)}`);
    }
  };

  // Opens the CSV page, despite its name. The early returns come before the guard is set, so a
  // press that fails a check leaves the button ready for another try.
  const createBatch = async () => {
    if (creating.current || picker.isReading) return;
    // Comes before the file check, so errors at the fields are dealt with first and the message
    // about the file appears only once every field passes.
    if (!form.validate()) return;
    if (!selectedFile) {
      messageBar.show('Please select a CSV file to upload');
      return;
    }
    // Has to be set before the await. With two quick presses the first sets it at once, and the
    // second, seeing it set, returns at the top.
    creating.current = true;
    setIsCreating(true);
    // The parameters carry a key for the file instead of the file itself, and the key is made only
    // after all checks have passed. Names are trimmed here and amounts converted: a price typed as
    // " 1000 " reaches the upload as 1000.0, and an empty commission as 0.0. A null location
    // becomes undefined.
    await openCsvUpload({
      isNewBatch: true,
      batchName: values.batchName.trim(),
      description: values.description.trim(),
      locationId: selectedLocationId ?? undefined,
      voucherPrice: amountOf(values.voucherPrice),
      commissionAmount: amountOf(values.commissionAmount),
      commissionPercentage: amountOf(values.commissionPercentage),
      fileKey: handOffFile(selectedFile),
    });
    // Releases the guard so that the button works again after coming back. A ref can be written
    // even when the screen has gone, whereas the state behind the button is changed only while it
    // is shown.
    creating.current = false;
    if (isShown()) setIsCreating(false);
  };

  // "No Location" comes first and is present even when no locations were loaded, so the list is
  // never empty and a choice can be undone. It counts towards the picker's limit of six: five
  // locations make six options and a menu, six locations make seven and a sheet.
  const locationOptions = [
    { value: null, label: 'No Location' },
    ...locationChoices.map((location) => ({ value: location.id, label: location.name })),
  ];

  // While the locations are pending only the spinner is drawn; a failed load ends that too, and
  // the form appears. In the file box, reading takes precedence over a selected file, and the
  // button for choosing appears only when there is neither. The file cannot be removed while the
  // handover is under way. Letting handled taps through means that a press on a button works at
  // once while the keyboard is open, instead of merely closing it.
  return (
    <View style={styles.root} role="main" testID="batch-create-screen">
      <ScreenAppBar title="Create Batch" onBack={onBack} />
      {locations.isPending ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" testID="locations-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <Text style={[styles.heading, fontStyles.bold]}>Batch Information</Text>
            <FormTextField
              label={batchFields.batchName.label}
              icon={batchFields.batchName.icon}
              placeholder="e.g., January 2024 Batch"
              value={values.batchName}
              onChangeText={setValue('batchName')}
              error={errors.batchName}
            />
            <FormTextField
              label={batchFields.description.label}
              icon={batchFields.description.icon}
              placeholder="Brief description of this batch"
              lines={batchFields.description.lines}
              value={values.description}
              onChangeText={setValue('description')}
            />
            <PickerField
              label="Location (Optional)"
              icon="map-marker"
              value={selectedLocationId}
              options={locationOptions}
              onChange={setSelectedLocationId}
              presentation={locationOptions.length > 6 ? 'sheet' : 'menu'}
              testID="location-picker"
            />

            <View style={[styles.box, { backgroundColor: batchColors.pricingTint }]}>
              <View style={styles.boxHeading}>
                <Icon source="cash-multiple" size={20} color={batchColors.figureAvailable} />
                <Text style={[styles.boxTitle, fontStyles.semiBold]}>Pricing & Commission (Optional)</Text>
              </View>
              <AmountField
                label={batchFields.voucherPrice.label}
                placeholder="0"
                helperText="Price per voucher in UGX"
                value={values.voucherPrice}
                onChangeText={setValue('voucherPrice')}
                error={errors.voucherPrice}
              />
              <AmountField
                label={batchFields.commissionAmount.label}
                placeholder="0"
                helperText="Fixed commission per sale in UGX"
                value={values.commissionAmount}
                onChangeText={setValue('commissionAmount')}
                error={errors.commissionAmount}
              />
              <AmountField
                label={batchFields.commissionPercentage.label}
                icon={batchFields.commissionPercentage.icon}
                placeholder="0"
                helperText="Percentage (0-100%)"
                value={values.commissionPercentage}
                onChangeText={setValue('commissionPercentage')}
                error={errors.commissionPercentage}
              />
            </View>

            <View style={[styles.box, { backgroundColor: batchColors.uploadTint }]}>
              <View style={styles.boxHeading}>
                <Icon source="upload" size={20} color={batchColors.chooseFile} />
                <Text style={[styles.boxTitle, fontStyles.semiBold]}>Upload CSV File *</Text>
              </View>
              {picker.isReading ? (
                <View style={styles.reading}>
                  <ActivityIndicator size={18} />
                  <Text style={styles.hint}>Reading file...</Text>
                </View>
              ) : selectedFile ? (
                <>
                  <View style={styles.fileRow}>
                    <Icon source="file-document-outline" size={28} color={batchColors.chooseFile} />
                    <View style={styles.fileText}>
                      <Text numberOfLines={1} ellipsizeMode="middle" style={fontStyles.semiBold}>
                        {selectedFile.name}
                      </Text>
                      <Text style={styles.hint}>{kilobytes(selectedFile.size, 1)}</Text>
                    </View>
                    <Tooltip title="Remove file">
                      <IconButton
                        icon="close-circle"
                        iconColor={batchColors.removeFile}
                        accessibilityLabel="Remove file"
                        disabled={isCreating}
                        onPress={() => setSelectedFile(undefined)}
                      />
                    </Tooltip>
                  </View>
                  <View style={styles.ready}>
                    <Icon source="check-circle" size={18} color={batchColors.fileReady} />
                    <Text style={{ color: batchColors.fileReady }}>File ready to upload</Text>
                  </View>
                </>
              ) : (
                <>
                  <Button
                    mode="contained"
                    icon="paperclip"
                    buttonColor={batchColors.chooseFile}
                    textColor={appColors.onFilled}
                    onPress={() => void pickFile()}
                    // Named by its words alone: the icon's glyph is no part of the name.
                    accessibilityLabel="Choose CSV File"
                  >
                    Choose CSV File
                  </Button>
                  <Text style={[styles.hint, styles.centred]}>Select a CSV file with voucher data</Text>
                </>
              )}
            </View>

            <View style={styles.info}>
              <Icon source="information-outline" size={20} color={batchColors.infoIcon} />
              <Text style={styles.infoText}>
                {selectedFile
                  ? 'Click "Continue to Mapping" to create the batch and import in one flow.'
                  : 'Please select a CSV file to continue.'}
              </Text>
            </View>

            <Button
              mode="contained"
              icon={isCreating ? undefined : 'upload'}
              loading={isCreating}
              disabled={isCreating || picker.isReading}
              onPress={() => void createBatch()}
              contentStyle={styles.mainButton}
              accessibilityLabel={isCreating ? 'Creating...' : 'Continue to Mapping'}
              testID="continue-to-mapping"
            >
              {isCreating ? 'Creating...' : 'Continue to Mapping'}
            </Button>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The paddings on each side add up to 12 + 12 + 8 = 32, so a field inside a tinted box has 360 -
 * 64 = 296 left on the narrow phone. Raising any of the three takes twice that amount from the
 * labels.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: batchColors.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Kept tight: three boxes nest inside each other, and labels must fit a 360-wide phone.
  content: { padding: 12, width: '100%', maxWidth: contentWidth, alignSelf: 'center' },
  card: {
    backgroundColor: batchColors.card,
    borderRadius: 12,
    padding: 12,
    shadowColor: appColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  heading: { fontSize: 18, marginBottom: 12 },
  box: { borderRadius: 12, padding: 8, marginBottom: 16 },
  boxHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, margin: 4, marginBottom: 12 },
  boxTitle: { fontSize: 15, flexShrink: 1 },
  hint: { color: appColors.mutedContent, fontSize: 13 },
  centred: { textAlign: 'center', marginTop: 8 },
  reading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: batchColors.card,
    borderRadius: 8,
    paddingLeft: 12,
  },
  fileText: { flex: 1 },
  ready: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: batchColors.infoBackground,
    borderRadius: 8,
    padding: 12,
    marginBottom: 16,
  },
  infoText: { flex: 1, fontSize: 13 },
  mainButton: { height: 50 },
});
