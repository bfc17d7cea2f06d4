import { preferences } from '../../services/platform/preferences';
import { DEFAULT_RECEIPT_PAPER, isReceiptPaper, type ReceiptPaper } from './receipt';

/** The preferences key of the paper the last receipt was laid out for. */
export const RECEIPT_PAPER_KEY = 'receipt_paper';

/** The remembered paper; 58 mm rolls when none was chosen or the stored value is not one we know. */
export async function readReceiptPaper(): Promise<ReceiptPaper> {
  try {
    const stored = await preferences.read(RECEIPT_PAPER_KEY);
    return isReceiptPaper(stored) ? stored : DEFAULT_RECEIPT_PAPER;
  } catch {
    return DEFAULT_RECEIPT_PAPER;
  }
}

/** Remembers the paper; a store that cannot write only means the choice is asked again next time. */
export async function writeReceiptPaper(paper: ReceiptPaper): Promise<void> {
  try {
    await preferences.write(RECEIPT_PAPER_KEY, paper);
  } catch {
    // the choice stays for this showing
  }
}
