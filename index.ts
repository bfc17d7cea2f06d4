import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import VoucherApp from './src/App';
import { ApiService } from './src/services/apiService';
import { loadAppFonts } from './src/theme/loadAppFonts';

/**
 * Start-up: the typeface and icon font ready (on the web they follow on their own), the stored
 * session cookie in memory, and only then the app, so that the very first request already carries
 * the cookie.
 */
export async function main(): Promise<void> {
  await Promise.all([loadAppFonts(), ApiService.init()]);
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
