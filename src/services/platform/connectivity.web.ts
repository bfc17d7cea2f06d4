/** Calls back with whether the page is shown, each time that changes. */
export function watchAppActive(listener: (isActive: boolean) => void): () => void {
  const onChange = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Calls back with the browser's own online state, each time it changes. */
export function watchOnline(listener: (isOnline: boolean) => void): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/** The browser's own online state, known at once. */
export function readOnline(): boolean | Promise<boolean> {
  return navigator.onLine;
}
