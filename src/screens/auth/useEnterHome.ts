import { useMessageBar } from '../../components/MessageBarHost';
import { useIsShown } from '../../components/useIsShown';
import { Routes, useAppNavigation } from '../../navigation/routes';
import { useStore } from '../../providers/StoreContext';
import { appColors } from '../../theme/appColors';

/**
 * The end of a sign-in or registration: on success the home shell replaces the screen, otherwise
 * the session store's error (or the fallback) shows on a red bar. Nothing happens once the screen is gone.
 */
export function useEnterHome(): (isSignedIn: boolean, fallback: string) => void {
  const auth = useStore('auth');
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const isShown = useIsShown();
  return (isSignedIn, fallback) => {
    if (!isShown()) return;
    if (isSignedIn) {
      navigation.replace(Routes.home);
    } else {
      messageBar.show(auth.error || fallback, { backgroundColor: appColors.danger });
    }
  };
}
