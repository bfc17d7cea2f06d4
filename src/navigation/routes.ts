import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Route names of the root stack. The splash screen comes first and has no path of its own. */
export const Routes = {
  splash: 'Splash',
  login: '/login',
  register: '/register',
  home: '/home',
} as const;

export type RootStackParamList = {
  Splash: undefined;
  '/login': undefined;
  '/register': undefined;
  '/home': undefined;
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The root stack, from any screen (tabs of the home shell included). */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
