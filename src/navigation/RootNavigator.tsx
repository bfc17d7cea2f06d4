import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { useStoreInstance } from '../providers/StoreContext';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { lazyScreen } from './lazyScreen';
import { Routes, type RootStackParamList, type RouteName } from './routes';
import { SessionLayout } from './SessionLayout';

// The start's script holds the splash, the login form and registration; the screens past them come
// in one file of their own on the web, so a slow phone network draws the login form sooner.
type SignedInScreens = typeof import('./signedInScreens');
const loadSignedIn = () => import('./signedInScreens');
const signedIn = <P extends object>(pick: (screens: SignedInScreens) => ComponentType<P>) =>
  lazyScreen(() => loadSignedIn().then(pick));

const HomeScreen = signedIn((screens) => screens.HomeScreen);
const SalesReportScreen = signedIn((screens) => screens.SalesReportScreen);
const ExpenditureListScreen = signedIn((screens) => screens.ExpenditureListScreen);
const ExpenditureFormScreen = signedIn((screens) => screens.ExpenditureFormScreen);
const CommissionPaymentsScreen = signedIn((screens) => screens.CommissionPaymentsScreen);
const LocationsScreen = signedIn((screens) => screens.LocationsScreen);
const BatchesScreen = signedIn((screens) => screens.BatchesScreen);
const BatchCreateScreen = signedIn((screens) => screens.BatchCreateScreen);
const CsvUploadScreen = signedIn((screens) => screens.CsvUploadScreen);
const AgentsScreen = signedIn((screens) => screens.AgentsScreen);

/**
 * The shell is fetched while the login form shows, or once the splash knows the user, so neither
 * "Sign In" nor the start of a signed-in user waits for it.
 */
const preloadHome = () => {
  HomeScreen.preload().catch(() => {
    // Fetched again when the shell is shown; its screen reports a failure there.
  });
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RootNavigatorProps {
  initialRouteName?: RouteName;
}

/** The root stack: the splash first, then "/login", "/register" and "/home", with pages pushed over the shell. */
export function RootNavigator({ initialRouteName = Routes.splash }: RootNavigatorProps) {
  const auth = useStoreInstance('auth');
  useEffect(() => auth.subscribe(() => auth.user && preloadHome()), [auth]);

  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, title: 'Voucher System' }}
      screenLayout={({ navigation, children }) => (
        <SessionLayout navigation={navigation}>{children}</SessionLayout>
      )}
    >
      <Stack.Screen name={Routes.splash} component={SplashScreen} />
      <Stack.Screen name={Routes.login} component={LoginScreen} listeners={{ focus: preloadHome }} />
      <Stack.Screen name={Routes.register} component={RegisterScreen} />
      <Stack.Screen name={Routes.home} component={HomeScreen} />
      <Stack.Screen name={Routes.salesReport} component={SalesReportScreen} />
      <Stack.Screen name={Routes.expenditures} component={ExpenditureListScreen} />
      <Stack.Screen name={Routes.expenditureForm} component={ExpenditureFormScreen} />
      <Stack.Screen name={Routes.payments} component={CommissionPaymentsScreen} />
      <Stack.Screen name={Routes.locations} component={LocationsScreen} />
      <Stack.Screen name={Routes.batches} component={BatchesScreen} />
      <Stack.Screen name={Routes.batchCreate} component={BatchCreateScreen} />
      <Stack.Screen name={Routes.csvUpload} component={CsvUploadScreen} />
      <Stack.Screen name={Routes.agents} component={AgentsScreen} />
    </Stack.Navigator>
  );
}
