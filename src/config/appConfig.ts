/** Where the service's mobile interface lives: an absolute URL whose path ends in "/mobile", no trailing slash. */
function defaultBaseUrl(): string {
  const fromEnv = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (fromEnv) return fromEnv.replace(/\/+$/, '');
  // In a browser the app is served by the service itself, so the page's origin is the service.
  const location = (globalThis as { location?: { origin?: string } }).location;
  if (location?.origin && /^https?:/.test(location.origin)) return `${location.origin}/mobile`;
  return 'http://127.0.0.1:8080/mobile';
}

export class AppConfig {
  /** Writable so tests and builds can point the client elsewhere. */
  static baseUrl: string = defaultBaseUrl();

  /** The service's web root: the base URL with every "/mobile" removed. */
  static get webRoot(): string {
    return AppConfig.baseUrl.split('/mobile').join('');
  }
}
