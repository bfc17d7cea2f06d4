import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { createElement, useEffect, useState } from 'react';

import VoucherApp from './src/App';
import { ApiService } from './src/services/apiService';
import { fontAssets } from './src/theme/fontAssets';

/**
 * Start-up: the typeface and icon font ready, the stored session cookie in memory,
 * and only then the app, so that the very first request already carries the cookie.
 */
export async function main(): Promise<void> {
  const fonts = loadAsync({ ...fontAssets, ...MaterialCommunityIcons.font }).catch(() => {
    // A missing face falls back to the system font; the app still starts.
  });
  await Promise.all([fonts, ApiService.init()]);
}

const started = main();

/** Draws nothing until start-up has finished, then the app. */
function StartUp() {
  const [isReady, setIsReady] = useState(false);
  useEffect(() => {
    let isMounted = true;
    const show = () => {
      if (isMounted) setIsReady(true);
    };
    // A credential store that cannot be read leaves the app signed out rather than blank.
    started.then(show, show);
    return () => {
      isMounted = false;
    };
  }, []);
  return isReady ? createElement(VoucherApp) : null;
}

// Registered at once: native platforms ask for the root component as soon as the bundle runs.
registerRootComponent(StartUp);
