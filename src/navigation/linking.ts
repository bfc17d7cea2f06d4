import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { Routes, type RootStackParamList } from './routes';

/** Only the browser's address bar follows the stack; phones open no deep links. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      [Routes.splash]: '',
      [Routes.login]: 'login',
      [Routes.register]: 'register',
      [Routes.home]: 'home',
    },
  },
};
