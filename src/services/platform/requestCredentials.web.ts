// Browser: the session cookie is the browser's own (HttpOnly, same origin); scripts cannot send it.
export const requestCredentials: RequestCredentials = 'include';
