import { useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
  useWindowDimensions,
} from 'react-native';
import { Button, Icon, ProgressBar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyButton } from '../../components/BusyButton';
import { FormTextField } from '../../components/FormTextField';
import { useIsShown } from '../../components/useIsShown';
import { Routes, useAppNavigation } from '../../navigation/routes';
import { useStore } from '../../providers/StoreContext';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { AuthCard } from './AuthCard';
import {
  emptyRegisterValues,
  registerSteps,
  registrationRequest,
  validateRegisterStep,
  type RegisterErrors,
  type RegisterField,
  type RegisterValues,
} from './registerForm';
import { useEnterHome } from './useEnterHome';

/** The slide between the two steps. */
export const PAGE_SLIDE_MS = 300;
const PAGE_HEIGHT = 450;

interface FieldLook {
  label: string;
  icon: string;
  keyboardType?: KeyboardTypeOptions;
  isSecret?: boolean;
  lines?: number;
}

const fieldLooks: Record<RegisterField, FieldLook> = {
  firstName: { label: 'First Name', icon: 'account-outline' },
  lastName: { label: 'Last Name', icon: 'account-outline' },
  username: { label: 'Username', icon: 'account-circle' },
  email: { label: 'Email', icon: 'email', keyboardType: 'email-address' },
  password: { label: 'Password', icon: 'lock', isSecret: true },
  confirmPassword: { label: 'Confirm Password', icon: 'lock-outline', isSecret: true },
  organizationName: { label: 'Organization Name', icon: 'domain' },
  phoneNumber: { label: 'Phone Number', icon: 'phone', keyboardType: 'phone-pad' },
  organizationEmail: { label: 'Organization Email', icon: 'email-outline', keyboardType: 'email-address' },
  cityRegion: { label: 'City/Region', icon: 'city' },
  address: { label: 'Address (Optional)', icon: 'map-marker', lines: 3 },
};

const subtitles = ['Personal Information', 'Organization Details'];

/** Two-step registration of a new tenant and its first user. */
export function RegisterScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const auth = useStore('auth');
  const navigation = useAppNavigation();
  const isShown = useIsShown();
  const enterHome = useEnterHome();
  const [values, setValues] = useState<RegisterValues>(emptyRegisterValues);
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [step, setStep] = useState(0);
  /** Pages drawn right now: the current one, and during a slide both. */
  const [drawnPages, setDrawnPages] = useState<number[]>([0]);
  // A first guess until the paged area has been measured.
  const { width: windowWidth } = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(() => Math.max(1, Math.min(480, windowWidth) - 80));
  const [offset] = useState(() => new Animated.Value(0));
  const isSliding = useRef(false);

  const setValue = (field: RegisterField) => (text: string) =>
    setValues((old) => ({ ...old, [field]: text }));

  const slideTo = (target: number) => {
    if (isSliding.current) return;
    isSliding.current = true;
    setDrawnPages([0, 1]);
    Animated.timing(offset, {
      toValue: target,
      duration: PAGE_SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => {
      isSliding.current = false;
      // The step follows the paged area: it changes when the slide ends.
      if (!isShown()) return;
      setStep(target);
      setDrawnPages([target]);
    });
  };

  const nextPage = () => {
    if (step !== 0) return;
    const found = validateRegisterStep(0, values);
    setErrors(found);
    if (Object.keys(found).length === 0) slideTo(1);
  };

  const register = async () => {
    const found = validateRegisterStep(1, values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const { tenantFields, userFields } = registrationRequest(values);
    enterHome(await auth.register(tenantFields, userFields), 'Registration failed');
  };

  const backToLogin = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(Routes.login);
  };

  const onPagedAreaLayout = (event: LayoutChangeEvent) => setPageWidth(event.nativeEvent.layout.width);

  const renderPage = (page: number) => (
    <View key={page} style={[styles.page, { width: pageWidth, left: page * pageWidth }]}>
      {drawnPages.includes(page) ? (
        <ScrollView
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.pageContent}
        >
          {registerSteps[page].map((field) => {
            const look = fieldLooks[field];
            return (
              <FormTextField
                key={field}
                label={look.label}
                icon={look.icon}
                keyboardType={look.keyboardType}
                isSecret={look.isSecret}
                lines={look.lines}
                value={values[field]}
                onChangeText={setValue(field)}
                error={errors[field]}
                testID={`register-${field}`}
              />
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );

  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, -pageWidth] });

  return (
    <AuthCard
      testID="register-screen"
      header={
        <View style={[styles.progressRow, { paddingTop: insets.top + 24 }]}>
          <ProgressBar
            progress={(step + 1) / 2}
            color={appColors.onFilled}
            style={styles.progress}
            fillStyle={styles.progressFill}
            testID="register-progress"
          />
          <Text variant="titleSmall" style={[styles.stepText, fontStyles.bold]}>
            {`Step ${step + 1} of 2`}
          </Text>
        </View>
      }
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
      <View style={styles.pagedArea} onLayout={onPagedAreaLayout}>
        {pageWidth > 0 ? (
          <Animated.View style={[styles.pages, { width: pageWidth * 2, transform: [{ translateX }] }]}>
            {renderPage(0)}
            {renderPage(1)}
          </Animated.View>
        ) : null}
      </View>
      {step === 0 ? (
        <BusyButton label="Next" onPress={nextPage} isBusy={auth.isLoading} testID="register-next" />
      ) : (
        <View style={styles.buttonRow}>
          <Button
            mode="outlined"
            onPress={() => slideTo(0)}
            disabled={auth.isLoading}
            style={styles.rowButton}
            contentStyle={styles.buttonContent}
          >
            Back
          </Button>
          <BusyButton
            label="Create Account"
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
  progressRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, gap: 16 },
  progress: { flex: 1, height: 6, borderRadius: 3, backgroundColor: appColors.progressTrack },
  progressFill: { borderRadius: 3 },
  stepText: { color: appColors.onFilled },
  icon: { alignItems: 'center' },
  title: { textAlign: 'center', marginTop: 12 },
  subtitle: { textAlign: 'center', color: appColors.subtleText, marginTop: 4, marginBottom: 16 },
  pagedArea: { height: PAGE_HEIGHT, overflow: 'hidden' },
  pages: { height: PAGE_HEIGHT },
  page: { position: 'absolute', top: 0, bottom: 0 },
  pageContent: { paddingTop: 4 },
  buttonRow: { flexDirection: 'row', gap: 12 },
  rowButton: { flex: 1 },
  buttonContent: { height: 48 },
  link: { marginTop: 12 },
});
