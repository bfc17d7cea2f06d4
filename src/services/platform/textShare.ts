// eslint-disable-next-line no-restricted-imports -- the system share sheet for text is React Native's own
import { Share } from 'react-native';

/** How a share ended: handed to an app, the sheet closed, or (no sheet) put on the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The system share sheet with a text (Android's chooser, iOS's activity sheet). */
export async function shareText(text: string, title: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text, title }, { dialogTitle: title, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
