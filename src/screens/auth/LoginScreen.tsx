import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppLogo } from '../../components/AppLogo';
import { BusyButton } from '../../components/BusyButton';
import { FormTextField, type FormTextFieldHandle } from '../../components/form/FormTextField';
import { Routes, useAppNavigation } from '../../navigation/routes';
import { useStore } from '../../providers/StoreContext';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { AuthCard } from './AuthCard';
import { useEnterHome } from './useEnterHome';

interface LoginErrors {
  username?: string;
  password?: string;
}

/** Only an empty text fails: spaces count as input and everything is sent as typed. */
function validateLogin(username: string, password: string): LoginErrors {
  return {
    username: username === '' ? 'Please enter username' : undefined,
    password: password === '' ? 'Please enter password' : undefined,
  };
}

/** Sign-in with user name and password; leads to the home shell or to registration. */
export function LoginScreen() {
  const auth = useStore('auth');
  const navigation = useAppNavigation();
  const enterHome = useEnterHome();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  const passwordField = useRef<FormTextFieldHandle>(null);

  const login = async () => {
    // Enter in the password field while a sign-in runs starts nothing, like the disabled button.
    if (auth.isLoading) return;
    const found = validateLogin(username, password);
    setErrors(found);
    if (found.username || found.password) return;
    enterHome(await auth.login(username, password), 'Login failed');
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
        label="Username"
        icon="account"
        value={username}
        onChangeText={setUsername}
        error={errors.username}
        // Sent exactly as typed: no capitals or corrections, and a name password managers recognise.
        autoCapitalize="none"
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        testID="login-username"
      />
      <FormTextField
        label="Password"
        icon="lock"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        isSecret
        ref={passwordField}
        autoComplete="current-password"
        textContentType="password"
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
