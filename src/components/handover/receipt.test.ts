import { UTCDate } from '@date-fns/utc';

import { handOverText, type HandOverDetails } from './handOverText';
import {
  buildReceiptHtml,
  escapeHtml,
  formatSaleTime,
  isReceiptPaper,
  receiptQrSvg,
  receiptRows,
  type ReceiptDetails,
  type ReceiptPaper,
} from './receipt';

// The tests run in Africa/Kampala (UTC+3, no daylight saving): see jest.config.js.
const SOLD_AT = new UTCDate('2025-03-05T09:30:00Z');

const sale: ReceiptDetails = {
  tenant: 'Kampala Net',
  code: 'K7P2-9XQ4',
  package: 'Daily 1GB',
  price: 1500,
  soldAt: SOLD_AT,
  seller: 'Jane Seller',
};

const QR = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 29"><path d="M0 0h7"/></svg>';

/** The value of the receipt's QR image, decoded back to markup. */
const qrImageOf = (html: string) => {
  const match = /<img class="qr" src="data:image\/svg\+xml;charset=utf-8,([^"]*)"/.exec(html);
  return match ? decodeURIComponent(match[1]) : undefined;
};

describe('escapeHtml', () => {
  it.each([
    ['<b>bold</b>', '&lt;b&gt;bold&lt;/b&gt;'],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['say "hi"', 'say &quot;hi&quot;'],
    ["it's", 'it&#39;s'],
    ['&amp;', '&amp;amp;'],
    ['plain 123', 'plain 123'],
  ])('%j reads %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('the receipt page', () => {
  it('holds the tenant, the code, the QR image, package, price, time of sale and seller', () => {
    const html = buildReceiptHtml(sale, QR, '58mm');
    expect(html).toContain('<h1 class="tenant">Kampala Net</h1>');
    expect(html).toContain('<p class="code">K7P2-9XQ4</p>');
    expect(html).toContain('<title>Receipt K7P2-9XQ4</title>');
    expect(qrImageOf(html)).toBe(QR);
    expect(html).toContain('<tr><th scope="row">Package</th><td>Daily 1GB</td></tr>');
    expect(html).toContain('<tr><th scope="row">Price</th><td>UGX 1,500</td></tr>');
    expect(html).toContain('<tr><th scope="row">Sold</th><td>Mar 05, 2025 12:30 PM</td></tr>');
    expect(html).toContain('<tr><th scope="row">Seller</th><td>Jane Seller</td></tr>');
  });

  const hostile = '<img src=x onerror="alert(1)">&\'';
  it.each<[keyof ReceiptDetails]>([['tenant'], ['code'], ['package'], ['seller']])(
    'escapes the %s wherever it appears',
    (key) => {
      const html = buildReceiptHtml({ ...sale, [key]: hostile }, QR, '80mm');
      expect(html).not.toContain(hostile);
      expect(html).not.toContain('onerror="');
      expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;');
      // Only the page's own image, whatever the value held.
      expect(html.match(/<img /g)).toHaveLength(1);
    },
  );

  it('keeps markup in a code out of the QR image too: the image is data, not the code as text', () => {
    const code = '"><script>alert(1)</script>';
    const html = buildReceiptHtml({ ...sale, code }, QR, 'A4');
    expect(html).not.toContain('<script>');
    expect(qrImageOf(html)).toBe(QR);
  });

  it.each<[string, Partial<ReceiptDetails>, string[]]>([
    ['everything known', {}, ['Package', 'Price', 'Sold', 'Seller']],
    ['no package', { package: undefined }, ['Price', 'Sold', 'Seller']],
    ['an empty package', { package: '' }, ['Price', 'Sold', 'Seller']],
    ['no price', { price: undefined }, ['Package', 'Sold', 'Seller']],
    ['a price of 0', { price: 0 }, ['Package', 'Price', 'Sold', 'Seller']],
    ['no seller', { seller: undefined }, ['Package', 'Price', 'Sold']],
  ])('rows with %s: %j', (_name, change, labels) => {
    expect(receiptRows({ ...sale, ...change }).map(([label]) => label)).toEqual(labels);
  });

  it.each<[number, string]>([
    [1500, 'UGX 1,500'],
    [1234567.89, 'UGX 1,234,567'],
    [0, 'UGX 0'],
  ])('a price of %d reads %s', (price, text) => {
    expect(receiptRows({ ...sale, price })).toContainEqual(['Price', text]);
  });

  it('names no tenant it does not know', () => {
    const html = buildReceiptHtml({ ...sale, tenant: '  ' }, QR, '58mm');
    expect(html).toContain('<h1 class="tenant">Voucher receipt</h1>');
  });

  it.each<[ReceiptPaper, string, string, string]>([
    ['58mm', '58mm 140mm', 'width: 58mm', 'width: 36mm; height: 36mm'],
    ['80mm', '80mm 160mm', 'width: 80mm', 'width: 46mm; height: 46mm'],
    ['A4', '210mm 297mm', 'width: 110mm', 'width: 60mm; height: 60mm'],
  ])('is laid out for %s paper', (paper, pageSize, receiptWidth, qrSize) => {
    const html = buildReceiptHtml(sale, QR, paper);
    expect(html).toContain(`@page { size: ${pageSize}; margin: 0; }`);
    expect(html).toContain(`.receipt { ${receiptWidth};`);
    expect(html).toContain(`.qr { display: block; ${qrSize};`);
    expect(html).toContain(`data-paper="${paper}"`);
  });
});

describe('formatSaleTime', () => {
  it.each<[string, Date, string]>([
    [
      'a service time in UTC, in the device zone',
      new UTCDate('2025-03-05T09:30:00Z'),
      'Mar 05, 2025 12:30 PM',
    ],
    ['across midnight', new UTCDate('2025-12-31T22:05:00Z'), 'Jan 01, 2026 1:05 AM'],
    ['a local time as it is', new Date(2025, 5, 1, 8, 0), 'Jun 01, 2025 8:00 AM'],
  ])('%s', (_name, time, text) => {
    expect(formatSaleTime(time)).toBe(text);
  });
});

describe('receiptQrSvg', () => {
  it('draws the code as SVG paths, without the code as text', async () => {
    const svg = await receiptQrSvg('K7P2-9XQ4');
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/);
    expect(svg).toContain('<path');
    expect(svg).not.toContain('K7P2');
  });

  it('gives another picture for another code', async () => {
    expect(await receiptQrSvg('AAAA-1111')).not.toBe(await receiptQrSvg('BBBB-2222'));
  });
});

describe('isReceiptPaper', () => {
  it.each<[unknown, boolean]>([
    ['58mm', true],
    ['80mm', true],
    ['A4', true],
    ['a4', false],
    ['58', false],
    [null, false],
    [undefined, false],
  ])('%j: %s', (value, isPaper) => {
    expect(isReceiptPaper(value)).toBe(isPaper);
  });
});

describe('handOverText', () => {
  it.each<[string, HandOverDetails, string]>([
    [
      'everything',
      { tenant: 'Kampala Net', code: 'K7P2-9XQ4', package: 'Daily 1GB', price: 1500 },
      'Your voucher from Kampala Net\nCode: K7P2-9XQ4\nPackage: Daily 1GB\nPrice: UGX 1,500',
    ],
    ['no tenant', { code: 'K7P2', price: 500 }, 'Your voucher\nCode: K7P2\nPrice: UGX 500'],
    ['no price, no package', { tenant: ' Gulu WiFi ', code: 'X1' }, 'Your voucher from Gulu WiFi\nCode: X1'],
    ['an empty package', { code: 'X1', package: '' }, 'Your voucher\nCode: X1'],
    ['a big price', { code: 'X1', price: 250000 }, 'Your voucher\nCode: X1\nPrice: UGX 250,000'],
  ])('%s', (_name, details, text) => {
    expect(handOverText(details)).toBe(text);
  });
});
