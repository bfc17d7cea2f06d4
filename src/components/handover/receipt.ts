import { format } from 'date-fns/format';
import QRCode from 'qrcode';

import { formatMoney } from '../../format/money';

/** The papers a receipt is laid out for: thermal rolls 58 and 80 mm wide, and A4 sheets. */
export type ReceiptPaper = '58mm' | '80mm' | 'A4';

export interface PaperLayout {
  label: string;
  /** The printed page; a roll's "page" is the length one receipt takes. */
  pageWidthMm: number;
  pageHeightMm: number;
  /** The receipt itself, centred on the page. */
  receiptWidthMm: number;
  paddingMm: number;
  qrMm: number;
  codePt: number;
  textPt: number;
  tenantPt: number;
}

export const RECEIPT_PAPERS: Readonly<Record<ReceiptPaper, PaperLayout>> = {
  '58mm': {
    label: '58 mm',
    pageWidthMm: 58,
    pageHeightMm: 140,
    receiptWidthMm: 58,
    paddingMm: 3,
    qrMm: 36,
    codePt: 15,
    textPt: 8,
    tenantPt: 11,
  },
  '80mm': {
    label: '80 mm',
    pageWidthMm: 80,
    pageHeightMm: 160,
    receiptWidthMm: 80,
    paddingMm: 4,
    qrMm: 46,
    codePt: 20,
    textPt: 10,
    tenantPt: 14,
  },
  A4: {
    label: 'A4',
    pageWidthMm: 210,
    pageHeightMm: 297,
    receiptWidthMm: 110,
    paddingMm: 8,
    qrMm: 60,
    codePt: 28,
    textPt: 12,
    tenantPt: 20,
  },
};

export const RECEIPT_PAPER_KEYS = Object.keys(RECEIPT_PAPERS) as ReceiptPaper[];
export const DEFAULT_RECEIPT_PAPER: ReceiptPaper = '58mm';

export function isReceiptPaper(value: unknown): value is ReceiptPaper {
  return typeof value === 'string' && (RECEIPT_PAPER_KEYS as string[]).includes(value);
}

/** What a receipt says about one sale. */
export interface ReceiptDetails {
  tenant?: string;
  code: string;
  package?: string;
  price?: number;
  soldAt: Date;
  seller?: string;
}

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ENTITIES[character]);
}

/**
 * The customer's clock time of the sale. A service time carrying a zone is held with UTC fields;
 * a receipt is read at the counter, so it is shown in the device's zone.
 */
export function formatSaleTime(soldAt: Date): string {
  return format(new Date(soldAt.getTime()), 'MMM dd, yyyy h:mm a');
}

/** The QR code of a voucher code as SVG markup (made by the QR library: paths only, no text of ours). */
export function receiptQrSvg(code: string): Promise<string> {
  return QRCode.toString(code, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
}

/** The rows under the code: label and value, only those known. */
export function receiptRows(details: ReceiptDetails): [string, string][] {
  const rows: [string, string][] = [];
  if (details.package !== undefined && details.package !== '') rows.push(['Package', details.package]);
  if (details.price !== undefined) rows.push(['Price', formatMoney(details.price)]);
  rows.push(['Sold', formatSaleTime(details.soldAt)]);
  if (details.seller !== undefined && details.seller !== '') rows.push(['Seller', details.seller]);
  return rows;
}

/**
 * A printable receipt page for one sold voucher, laid out for the paper. Every value is escaped;
 * the QR markup is the QR library's own and travels as an image.
 */
export function buildReceiptHtml(details: ReceiptDetails, qrSvg: string, paper: ReceiptPaper): string {
  const layout = RECEIPT_PAPERS[paper];
  const tenant = details.tenant?.trim() ? details.tenant.trim() : 'Voucher receipt';
  const code = escapeHtml(details.code);
  const qrSource = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(qrSvg)}`;
  const rows = receiptRows(details)
    .map(
      ([label, value]) => `<tr><th scope="row">${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`,
    )
    .join('');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Receipt ${code}</title>
<style>
@page { size: ${layout.pageWidthMm}mm ${layout.pageHeightMm}mm; margin: 0; }
html, body { margin: 0; padding: 0; background: #fff; color: #000; }
body { font-family: Arial, Helvetica, sans-serif; font-size: ${layout.textPt}pt; }
.receipt { width: ${layout.receiptWidthMm}mm; box-sizing: border-box; padding: ${layout.paddingMm}mm; margin: 0 auto; }
.tenant { margin: 0 0 2mm; font-size: ${layout.tenantPt}pt; font-weight: bold; text-align: center; overflow-wrap: anywhere; }
.label { margin: 2mm 0 1mm; text-align: center; text-transform: uppercase; letter-spacing: 0.5pt; }
.code { margin: 0; font-family: "Courier New", Courier, monospace; font-size: ${layout.codePt}pt; font-weight: bold; text-align: center; word-break: break-all; }
.qr { display: block; width: ${layout.qrMm}mm; height: ${layout.qrMm}mm; margin: 3mm auto; }
table { width: 100%; border-collapse: collapse; border-top: 1px dashed #000; }
th, td { padding: 1mm 0; vertical-align: top; }
th { text-align: left; font-weight: normal; padding-right: 2mm; white-space: nowrap; }
td { text-align: right; font-weight: bold; overflow-wrap: anywhere; }
.thanks { margin: 3mm 0 0; padding-top: 2mm; border-top: 1px dashed #000; text-align: center; }
</style>
</head>
<body>
<main class="receipt" data-paper="${paper}">
<h1 class="tenant">${escapeHtml(tenant)}</h1>
<p class="label">Voucher code</p>
<p class="code">${code}</p>
<img class="qr" src="${qrSource}" alt="QR code of the voucher code">
<table>${rows}</table>
<p class="thanks">Thank you</p>
</main>
</body>
</html>
`;
}
