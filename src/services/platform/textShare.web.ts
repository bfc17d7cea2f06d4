import * as Clipboard from 'expo-clipboard';

/** How a share ended: handed to an app, the sheet closed, or (no sheet) put on the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The browser's share sheet where there is one (phones); elsewhere the text goes to the clipboard. */
export async function shareText(text: string, title: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    const data: ShareData = { title, text };
    if (!navigator.canShare || navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if ((error as { name?: string }).name === 'AbortError') return 'dismissed';
        // Not allowed here (no user gesture left, a policy): fall back to the clipboard.
      }
    }
  }
  if (!(await Clipboard.setStringAsync(text))) throw new Error('the clipboard cannot be reached here');
  return 'copied';
}
