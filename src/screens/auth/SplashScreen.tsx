// The platform's spinner: on the web a CSS animation, which leaves the script free for the start.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon, Text } from '../../theme/paperParts';

import { GradientBackground } from '../../components/GradientBackground';
import { useIsShown } from '../../components/useIsShown';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import { removePageSplash } from '../../components/pageSplash';
import { Routes, takePageToReopen, useAppNavigation } from '../../navigation/routes';
import { useStoreInstance } from '../../providers/StoreContext';
import { earlyAnswerArrivedAt } from '../../services/platform/earlyAnswer';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';

/** The splash's icon; the page draws the same glyph before the app's script arrives. */
export const SPLASH_ICON = 'ticket-confirmation';

/** How long the splash stays after the session check has finished. */
export const SPLASH_WAIT_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What is left of the wait at `now`, for a check that ended at `checkedAt` (both `performance.now()`
 * times). On the web the page may have made the check while the app's script was still arriving,
 * its splash on screen meanwhile, so part of the wait may have passed already.
 */
export function splashWaitLeft(checkedAt: number, now: number): number {
  return Math.max(0, Math.min(SPLASH_WAIT_MS, SPLASH_WAIT_MS - (now - checkedAt)));
}

/** First screen: checks the stored session, then replaces itself by the home shell or the login screen. */
export function SplashScreen() {
  const auth = useStoreInstance('auth');
  const navigation = useAppNavigation();
  const isShown = useIsShown();

  useOnFirstFrame(() => {
    removePageSplash();
    const checkAuth = async () => {
      await auth.loadUser();
      const now = performance.now();
      await wait(splashWaitLeft(earlyAnswerArrivedAt() ?? now, now));
      if (!isShown()) return;
      // A page the browser was reloaded on opens again over the shell, after the check as always.
      const page = auth.user ? takePageToReopen() : undefined;
      if (page) navigation.reset({ index: 1, routes: [{ name: Routes.home }, page] });
      else navigation.replace(auth.user ? Routes.home : Routes.login);
    };
    void checkAuth();
  });

  return (
    <GradientBackground>
      <View style={styles.center} role="main" testID="splash-screen">
        <Icon source={SPLASH_ICON} size={100} color={appColors.onFilled} />
        <Text variant="headlineLarge" style={[styles.title, fontStyles.bold]}>
          Voucher System
        </Text>
        <ActivityIndicator
          accessibilityLabel="Loading"
          color={appColors.onFilled}
          size="large"
          style={styles.spinner}
        />
      </View>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: appColors.onFilled, fontSize: 32, marginTop: 24, textAlign: 'center' },
  spinner: { marginTop: 32 },
});
