/** Removes the splash the page draws before the app's script has arrived (public/index.html). */
export function removePageSplash(): void {
  document.getElementById('start-splash')?.remove();
}
