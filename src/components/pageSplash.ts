/** Native: the platform's own launch screen hands over to the app by itself. */
export function removePageSplash(): void {}
