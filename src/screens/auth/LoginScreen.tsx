/*
 * Shows the sign-in card and turns the two typed texts into a login call on the auth store. Each
 * keystroke goes into the form state, which hands back the values and the error texts that the two
 * fields display. The button and Enter in the password field both end in the same `login`
 * function, which checks the form before it calls the store and then passes the outcome to
 * `enterHome`.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { Button, Text } from '../../theme/paperParts';
import { AppLogo } from '../../components/AppLogo';
import { BusyButton } from '../../components/BusyButton';
import { FormTextField, type FormTextFieldHandle } from '../../components/form/FormTextField';
import { useForm } from '../../components/form/useForm';
import { Routes, useAppNavigation } from '../../navigation/routes';
import { useStore } from '../../providers/StoreContext';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { AuthCard } from './AuthCard';
import { EMPTY_LOGIN, loginFields } from './loginForm';
import { useEnterHome } from './useEnterHome';

/** Sign-in with user name and password; leads to the home shell or to registration. */
export function LoginScreen() {
  const auth = useStore('auth');
  // Registration is pushed on top of this screen, so going back from there uncovers the login
  // screen again.
  const navigation = useAppNavigation();
  const enterHome = useEnterHome();
  const form = useForm(loginFields, EMPTY_LOGIN);
  const { values, errors } = form;
  // Gives Enter in the user name field a way to move the focus here; `?.` makes that a no-op while
  // no field is attached.
  const passwordField = useRef<FormTextFieldHandle>(null);

  const login = async () => {
    // Enter in the password field while a sign-in runs starts nothing, like the disabled button.
    if (auth.isLoading) return;
    // A failed rule ends the attempt before any call to the store; the messages reach the fields
    // through `errors`.
    if (!form.validate()) return;
    // The login is awaited first, so `enterHome` gets the finished outcome, with "Login failed" as
    // its second argument.
    enterHome(await auth.login(values.username, values.password), 'Login failed');
  };

  return (
    <AuthCard testID="login-screen">
      <AppLogo size={80} />
      <Text variant="headlineMedium" style={[styles.title, fontStyles.bold]}>
        Voucher System
      </Text>
      <Text variant="bodyLarge" style={styles.subtitle}>
        Sign in to continue
      </Text>
      <FormTextField
        label={loginFields.username.label}
        icon={loginFields.username.icon}
        value={values.username}
        onChangeText={(text) => form.setValue('username', text)}
        error={errors.username}
        autoCapitalize={loginFields.username.autoCapitalize}
        autoComplete={loginFields.username.autoComplete}
        textContentType={loginFields.username.textContentType}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        testID="login-username"
      />
      <FormTextField
        label={loginFields.password.label}
        icon={loginFields.password.icon}
        value={values.password}
        onChangeText={(text) => form.setValue('password', text)}
        error={errors.password}
        isSecret={loginFields.password.isSecret}
        ref={passwordField}
        autoComplete={loginFields.password.autoComplete}
        textContentType={loginFields.password.textContentType}
        returnKeyType="go"
        onSubmitEditing={() => void login()}
        testID="login-password"
      />
      <BusyButton
        label="Sign In"
        onPress={login}
        isBusy={auth.isLoading}
        style={styles.signIn}
        testID="login-submit"
      />
      <Button mode="text" onPress={() => navigation.push(Routes.register)} style={styles.link}>
        {"Don't have an account? Sign up"}
      </Button>
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginTop: 16 },
  subtitle: { textAlign: 'center', color: appColors.subtleText, marginTop: 4, marginBottom: 24 },
  signIn: { marginTop: 8 },
  link: { marginTop: 12 },
});
