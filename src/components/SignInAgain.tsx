import { createContext, useContext, useSyncExternalStore } from 'react';

import { sessionEnd } from '../services/sessionEnd';

/** What "Sign in again" does: the normal logout, then the login screen. Given by the navigation. */
const SignInAgainContext = createContext<(() => void) | undefined>(undefined);

export const SignInAgainProvider = SignInAgainContext.Provider;

/** The way back in, once an answer of the service has ended the session; undefined until then. */
export function useSignInAgain(): (() => void) | undefined {
  const isEnded = useSyncExternalStore(sessionEnd.subscribe, sessionEnd.isEnded, sessionEnd.isEnded);
  const signInAgain = useContext(SignInAgainContext);
  return isEnded ? signInAgain : undefined;
}
