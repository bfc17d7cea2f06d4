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
