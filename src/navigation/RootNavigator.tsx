import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AgentsScreen } from '../screens/agents/AgentsScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { BatchCreateScreen } from '../screens/batches/BatchCreateScreen';
import { BatchesScreen } from '../screens/batches/BatchesScreen';
import { CsvUploadScreen } from '../screens/batches/CsvUploadScreen';
import { ExpenditureFormScreen } from '../screens/expenditures/ExpenditureFormScreen';
import { ExpenditureListScreen } from '../screens/expenditures/ExpenditureListScreen';
import { LocationsScreen } from '../screens/locations/LocationsScreen';
import { CommissionPaymentsScreen } from '../screens/payments/CommissionPaymentsScreen';
import { SalesReportScreen } from '../screens/report/SalesReportScreen';
import { HomeScreen } from './HomeScreen';
import { Routes, type RootStackParamList, type RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RootNavigatorProps {
  initialRouteName?: RouteName;
}

/** The root stack: the splash first, then "/login", "/register" and "/home", with pages pushed over the shell. */
export function RootNavigator({ initialRouteName = Routes.splash }: RootNavigatorProps) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, title: 'Voucher System' }}
    >
      <Stack.Screen name={Routes.splash} component={SplashScreen} />
      <Stack.Screen name={Routes.login} component={LoginScreen} />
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
