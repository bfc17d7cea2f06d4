/** Hands a downloaded PDF to the device: save in the temporary directory, open, share. Failures reach the caller. */
export { openPdfFile, savePdfFile, sharePdfFile } from './platform/pdfFiles';
export { OpenFileException, sanitizePdfFileName } from './pdfFileName';
