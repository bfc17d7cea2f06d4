import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's private key-value preferences (the signed-in user record). */
export const preferences = {
  read: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  write: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
