import { sanitizePdfFileName } from '../pdfFileName';

interface SavedPdf {
  blob: Blob;
  name: string;
  url: string;
}

// The browser has no temporary directory: a saved PDF lives as a Blob URL for the page's lifetime.
const saved = new Map<string, SavedPdf>();

export async function savePdfFile(bytes: Uint8Array, name: string): Promise<string> {
  const fileName = sanitizePdfFileName(name);
  const path = `/tmp/${fileName}`;
  const previous = saved.get(path);
  if (previous) URL.revokeObjectURL(previous.url);
  const blob = new Blob([bytes.slice()], { type: 'application/pdf' });
  saved.set(path, { blob, name: fileName, url: URL.createObjectURL(blob) });
  return path;
}

function lookup(path: string): SavedPdf {
  const pdf = saved.get(path);
  if (!pdf) throw new Error(`No saved file at ${path}`);
  return pdf;
}

function download(pdf: SavedPdf): void {
  const link = document.createElement('a');
  link.href = pdf.url;
  link.download = pdf.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Shows the PDF in a new tab, with the browser's own viewer. */
export async function openPdfFile(path: string): Promise<void> {
  const pdf = lookup(path);
  // With "noopener" window.open answers null even when the tab opened; cut the link back by hand instead.
  const opened = window.open(pdf.url, '_blank');
  if (opened) opened.opener = null;
  else download(pdf);
}

/** The browser's share sheet where it can share files; otherwise the file is downloaded. */
export async function sharePdfFile(path: string, text: string): Promise<void> {
  const pdf = lookup(path);
  const file = new File([pdf.blob], pdf.name, { type: 'application/pdf' });
  const data: ShareData = { files: [file], text };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
    } catch (error) {
      // Dismissing the sheet is not a failure.
      if ((error as { name?: string }).name !== 'AbortError') throw error;
    }
    return;
  }
  download(pdf);
}
