/** In a browser the cookie belongs to the browser; nothing is kept by the app. */
export const credentialStore = {
  read: async (_key: string): Promise<string | null> => null,
  write: async (_key: string, _value: string): Promise<void> => {},
  remove: async (_key: string): Promise<void> => {},
};
