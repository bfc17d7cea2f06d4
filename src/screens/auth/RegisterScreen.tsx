import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Icon, Text, useTheme } from '../../theme/paperParts';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyButton } from '../../components/BusyButton';
import { FormTextField, type FormTextFieldHandle } from '../../components/form/FormTextField';
import { StepPager, useStepPager } from '../../components/form/StepPager';
import { useForm } from '../../components/form/useForm';
import { Routes, useAppNavigation } from '../../navigation/routes';
import { useStore } from '../../providers/StoreContext';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { AuthCard } from './AuthCard';
import {
  emptyRegisterValues,
  registerFields,
  registerSteps,
  registrationRequest,
  type RegisterField,
} from './registerForm';
import { useEnterHome } from './useEnterHome';

const PAGE_HEIGHT = 450;
/** On a short screen the step area gives up height (its fields scroll inside it), down to this. */
const MIN_PAGE_HEIGHT = 180;

const subtitles = ['Personal Information', 'Organization Details'];

/** A thin white bar on a faint white track, with "Step n of 2" beside it on the same line. */
function StepProgress({ step, stepCount, top }: { step: number; stepCount: number; top: number }) {
  const label = `Step ${step + 1} of ${stepCount}`;
  return (
    <View style={[styles.progressRow, { paddingTop: top + 24 }]}>
      <View
        style={styles.progressTrack}
        accessibilityRole="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={stepCount}
        aria-valuenow={step + 1}
        testID="register-progress"
      >
        <View style={[styles.progressFill, { width: `${((step + 1) / stepCount) * 100}%` }]} />
      </View>
      <Text variant="titleSmall" style={[styles.stepText, fontStyles.bold]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** Two-step registration of a new tenant and its first user. */
export function RegisterScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const auth = useStore('auth');
  const navigation = useAppNavigation();
  const enterHome = useEnterHome();
  const form = useForm(registerFields, emptyRegisterValues);
  const pager = useStepPager();
  const step = pager.step;
  const fields = useRef<Partial<Record<RegisterField, FormTextFieldHandle | null>>>({});
  // The step area is 450 high where the screen has room; on a short one (360 x 740) it shrinks so that
  // the buttons under it stay on the screen.
  const [pageHeight, setPageHeight] = useState(PAGE_HEIGHT);
  const fitPage = (spare: number) =>
    setPageHeight((height) => {
      const next = Math.round(Math.min(PAGE_HEIGHT, Math.max(MIN_PAGE_HEIGHT, height + spare)));
      return Math.abs(next - height) < 2 ? height : next;
    });

  // Once a slide has ended, the focus goes to the first field of the step now shown (not on opening).
  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    // Someone already typing in the new step keeps their place.
    if (registerSteps[step].some((name) => fields.current[name]?.isFocused())) return;
    fields.current[registerSteps[step][0]]?.focus();
  }, [step]);

  const nextPage = () => {
    if (step !== 0) return;
    if (form.validate(registerSteps[0])) pager.slideTo(1);
  };

  const register = async () => {
    if (!form.validate(registerSteps[1])) return;
    const { tenantFields, userFields } = registrationRequest(form.values);
    enterHome(await auth.register(tenantFields, userFields), 'Registration failed');
  };

  const backToLogin = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(Routes.login);
  };

  const renderStep = (page: number) => (
    <ScrollView
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.pageContent}
    >
      {registerSteps[page].map((field, index, stepFields) => {
        const spec = registerFields[field];
        const next = stepFields[index + 1];
        // Enter moves to the next field; on the last field of step 1 it runs "Next".
        const onSubmitEditing = next
          ? () => fields.current[next]?.focus()
          : page === 0
            ? nextPage
            : undefined;
        return (
          <FormTextField
            key={field}
            ref={(handle) => {
              fields.current[field] = handle;
            }}
            label={spec.label}
            icon={spec.icon}
            keyboardType={spec.keyboardType}
            isSecret={spec.isSecret}
            autoCapitalize={spec.autoCapitalize}
            autoComplete={spec.autoComplete}
            textContentType={spec.textContentType}
            returnKeyType={onSubmitEditing ? 'next' : undefined}
            onSubmitEditing={onSubmitEditing}
            lines={spec.lines}
            value={form.values[field]}
            onChangeText={(text) => form.setValue(field, text)}
            error={form.errors[field]}
            testID={`register-${field}`}
          />
        );
      })}
    </ScrollView>
  );

  return (
    <AuthCard
      testID="register-screen"
      header={<StepProgress step={step} stepCount={2} top={insets.top} />}
      onSpareHeight={fitPage}
    >
      <View style={styles.icon}>
        <Icon source="ticket-confirmation" size={56} color={theme.colors.primary} />
      </View>
      <Text variant="headlineSmall" style={[styles.title, fontStyles.bold]}>
        Create Account
      </Text>
      <Text variant="bodyLarge" style={styles.subtitle}>
        {subtitles[step]}
      </Text>
      <StepPager
        pager={pager}
        stepCount={2}
        height={pageHeight}
        // The card's width less its padding, until the area has been measured.
        estimatedWidth={Math.min(480, windowWidth) - 80}
        renderStep={renderStep}
      />
      {step === 0 ? (
        <BusyButton label="Next" onPress={nextPage} isBusy={auth.isLoading} testID="register-next" />
      ) : (
        <View style={styles.buttonRow}>
          <Button
            mode="outlined"
            compact
            onPress={() => pager.slideTo(0)}
            disabled={auth.isLoading}
            style={styles.rowButton}
            contentStyle={styles.buttonContent}
          >
            Back
          </Button>
          <BusyButton
            label="Create Account"
            // Half of a 360-wide phone's card: the usual label margins would cut it to "Create Ac…".
            compact
            onPress={register}
            isBusy={auth.isLoading}
            style={styles.rowButton}
            testID="register-submit"
          />
        </View>
      )}
      <Button mode="text" onPress={backToLogin} style={styles.link}>
        Already have an account? Sign in
      </Button>
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  progressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    gap: 16,
    // Lined up with the card below it on wide screens.
    width: '100%',
    maxWidth: 528,
    alignSelf: 'center',
    paddingBottom: 12,
  },
  progressTrack: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: appColors.progressTrack,
  },
  progressFill: { height: '100%', borderRadius: 3, backgroundColor: appColors.onFilled },
  stepText: { color: appColors.onFilled, flexShrink: 0 },
  icon: { alignItems: 'center' },
  title: { textAlign: 'center', marginTop: 12 },
  subtitle: { textAlign: 'center', color: appColors.subtleText, marginTop: 4, marginBottom: 16 },
  pageContent: { paddingTop: 4 },
  buttonRow: { flexDirection: 'row', gap: 12 },
  rowButton: { flex: 1 },
  buttonContent: { height: 48 },
  link: { marginTop: 12 },
});
