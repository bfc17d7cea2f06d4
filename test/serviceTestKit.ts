import * as SecureStore from 'expo-secure-store';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '../src/config/appConfig';
import { ApiService } from '../src/services/apiService';
import { setDebugLogSink } from '../src/services/debugLog';
import { TestServer } from './httpTestServer';

/** The in-memory secure store behind the expo-secure-store mock. */
export const secureStoreContents = (): Map<string, string> =>
  (SecureStore as unknown as { __store: Map<string, string> }).__store;

export interface ServiceKit {
  server: TestServer;
  logs: string[];
}

/**
 * Starts a real local server for the file's tests, points the client at it, captures debug lines,
 * and starts every test signed out with empty stores.
 */
export function startServiceKit(): ServiceKit {
  const kit: ServiceKit = { server: new TestServer(), logs: [] };
  beforeAll(async () => {
    await kit.server.start();
  });
  afterAll(async () => {
    await kit.server.stop();
  });
  beforeEach(async () => {
    kit.server.reset();
    kit.logs.length = 0;
    setDebugLogSink((line) => kit.logs.push(line));
    AppConfig.baseUrl = kit.server.baseUrl;
    ApiService.sessionCookie = undefined;
    ApiService.requestTimeoutMs = 30_000;
    ApiService.setHttpClient(undefined);
    secureStoreContents().clear();
    await AsyncStorage.clear();
  });
  return kit;
}

export const envelope = (data?: unknown, message = '', success = true) => ({ success, message, data });
