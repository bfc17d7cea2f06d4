import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

import { AppProviders } from './components/AppProviders';
import { linking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { Routes, type RootStackParamList, type RouteName } from './navigation/routes';
import type { StoreRegistry, Stores } from './providers/StoreContext';
import { navigationTheme } from './theme/navigationTheme';

export interface VoucherAppProps {
  stores?: StoreRegistry | Partial<Stores>;
  /** Where the stack starts; the splash screen unless a test says otherwise. */
  initialRouteName?: RouteName;
  /** Lets a test open a page the way its opener would. */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

const documentTitle = { formatter: () => 'Voucher System' };

/** The application: shared stores, theme, message bar and the root stack. */
export default function VoucherApp({
  stores,
  initialRouteName = Routes.splash,
  navigationRef,
}: VoucherAppProps) {
  return (
    <AppProviders stores={stores}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        theme={navigationTheme}
        documentTitle={documentTitle}
        // Always start at the given screen: a reload on "/home" still runs the session check first.
        initialState={{ routes: [{ name: initialRouteName }] }}
      >
        <RootNavigator initialRouteName={initialRouteName} />
      </NavigationContainer>
      <StatusBar style="light" />
    </AppProviders>
  );
}
