/** How the file left the app: through the system's share sheet, or as a browser download. */
export type CsvHandOn = 'shared' | 'downloaded';

// Long enough for the browser to have taken the file; the URL holds the whole text until revoked.
const REVOKE_AFTER_MS = 60_000;

/** A browser download of the CSV text (UTF-8) under the given name. */
export async function shareCsvFile(text: string, name: string, _title: string): Promise<CsvHandOn> {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
  return 'downloaded';
}
