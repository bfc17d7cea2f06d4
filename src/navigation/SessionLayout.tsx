import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, type ReactElement } from 'react';

import { SignInAgainProvider } from '../components/SignInAgain';
import { useSignOut } from '../providers/StoreContext';
import { Routes } from './routes';

export interface SessionLayoutProps {
  navigation: NativeStackNavigationProp<ParamListBase>;
  children: ReactElement;
}

/** Around every page: "Sign in again" is the normal logout, then the login screen alone on the stack. */
export function SessionLayout({ navigation, children }: SessionLayoutProps) {
  const signOut = useSignOut();
  const isLeaving = useRef(false);
  const signInAgain = useCallback(() => {
    if (isLeaving.current) return;
    isLeaving.current = true;
    signOut()
      .catch(() => {
        // The session is already gone on the service; forgetting it here is what matters.
      })
      .finally(() => navigation.reset({ index: 0, routes: [{ name: Routes.login }] }));
  }, [navigation, signOut]);
  return <SignInAgainProvider value={signInAgain}>{children}</SignInAgainProvider>;
}
