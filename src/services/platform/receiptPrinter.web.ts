export interface PrintPage {
  widthMm: number;
  heightMm: number;
}

/** Resolves once every image of the document has loaded (or failed), so the print holds the QR code. */
function imagesLoaded(document: Document): Promise<void> {
  const pending = Array.from(document.images).filter((image) => !image.complete);
  return Promise.all(
    pending.map(
      (image) =>
        new Promise<void>((resolve) => {
          image.addEventListener('load', () => resolve(), { once: true });
          image.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}

/** No pop-ups allowed: print from a frame of this page that nobody sees. */
async function printInFrame(html: string): Promise<void> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
  document.body.appendChild(frame);
  const frameWindow = frame.contentWindow;
  if (!frameWindow) {
    frame.remove();
    throw new Error('The browser cannot print from this page');
  }
  frameWindow.document.open();
  frameWindow.document.write(html);
  frameWindow.document.close();
  await imagesLoaded(frameWindow.document);
  frameWindow.focus();
  frameWindow.print();
  // Removed later: some browsers print after print() has returned.
  setTimeout(() => frame.remove(), 60_000);
}

/**
 * The browser's print dialog on a receipt page of its own (a new tab the agent can also show or print
 * again); the page's CSS sets the paper. The page size argument is the native printers' business.
 */
export async function printReceiptHtml(html: string, _page: PrintPage): Promise<void> {
  const receipt = window.open('', '_blank');
  if (!receipt) {
    await printInFrame(html);
    return;
  }
  receipt.document.open();
  receipt.document.write(html);
  receipt.document.close();
  await imagesLoaded(receipt.document);
  receipt.focus();
  receipt.print();
}
