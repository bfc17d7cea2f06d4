// Native: the client sends the session cookie itself, so the platform must not add or keep any.
export const requestCredentials: RequestCredentials = 'omit';
