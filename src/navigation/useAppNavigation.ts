import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The root stack, from any screen (tabs of the home shell included). */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
