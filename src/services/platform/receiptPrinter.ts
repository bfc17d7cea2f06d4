import * as Print from 'expo-print';

export interface PrintPage {
  widthMm: number;
  heightMm: number;
}

const POINTS_PER_MM = 72 / 25.4;

/** Ends without printing: the user closed the print dialog (iOS reports it as a failure). */
const isCancelled = (error: unknown) => (error as { code?: string } | null)?.code === 'ERR_PRINT_INCOMPLETE';

/**
 * Hands the receipt to the system's printing (Android's print service, AirPrint). The page size is
 * given in points for iOS; Android takes the paper from its print dialog and the page's own CSS.
 */
export async function printReceiptHtml(html: string, page: PrintPage): Promise<void> {
  try {
    await Print.printAsync({
      html,
      width: Math.round(page.widthMm * POINTS_PER_MM),
      height: Math.round(page.heightMm * POINTS_PER_MM),
    });
  } catch (error) {
    if (!isCancelled(error)) throw error;
  }
}
