// Printing: a voucher's HTML preview, a batch's A4 PDF, and the browser print pages.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import PDFDocument from 'pdfkit';
import { fail } from './errors';
import { ok, queryText, resolveCaller, signInLocation } from './http';
import { escapeHtml, messagePage, page } from './pages';
import { ID, defineArea, idParam } from './routes';
import type { Batch, Store, Template, Voucher } from './store';
import { ugx } from './views';

/**
 * Values for one card's inline style. lookOf fills each field, so voucherCard never has to handle
 * a missing one.
 */
interface Look {
  primary: string;
  text: string;
  background: string;
  border: string;
  borderStyle: string;
  font: string;
}

// Template colours end up in CSS, so only plain hex colours are taken from them.
const colour = (value: string, fallback: string) => (/^#[0-9a-fA-F]{3,8}$/.test(value) ? value : fallback);

/**
 * Takes undefined as "no template" and then gives the defaults. A colour that fails the hex test
 * is replaced on its own: "red" as primaryColor becomes #6366F1, while "#0a0" is kept. Border
 * styles other than dashed and dotted become solid, so no free text from a template reaches the
 * CSS.
 */
function lookOf(template: Template | undefined): Look {
  return {
    primary: colour(template?.primaryColor ?? '', '#6366F1'),
    text: colour(template?.textColor ?? '', '#1F2937'),
    background: colour(template?.backgroundColor ?? '', '#FFFFFF'),
    border: colour(template?.borderColor ?? '', '#6366F1'),
    borderStyle:
      template?.borderStyle === 'dashed' || template?.borderStyle === 'dotted'
        ? template.borderStyle
        : 'solid',
    font: template?.templateType === 'thermal' ? '"Courier New", monospace' : 'Inter, system-ui, sans-serif',
  };
}

/**
 * Shared by the preview and both print formats. Colours, border and font are absent because they
 * differ by template; voucherCard writes them inline. break-inside: avoid keeps a card from being
 * split between two printed sheets.
 */
const CARD_STYLE = `
.voucher { border-radius: 10px; padding: 14px 16px; break-inside: avoid; box-sizing: border-box; }
.voucher .org { font-size: 12px; font-weight: 600; letter-spacing: .04em; text-transform: uppercase; }
.voucher .package { font-size: 14px; margin: 6px 0; }
.voucher .code { font-family: "Courier New", monospace; font-size: 22px; font-weight: 700; letter-spacing: .12em; margin: 8px 0; }
.voucher .meta { font-size: 12px; opacity: .8; display: flex; justify-content: space-between; gap: 8px; }`;

/**
 * The voucher's own package and sale price win over the batch's name and price. The fallback is
 * for null or undefined only, so a sale price of 0 is printed as 0 and not as the batch price.
 */
function voucherCard(store: Store, voucher: Voucher, batch: Batch): string {
  const look = lookOf(batch.templateId === null ? undefined : store.templates.get(batch.templateId));
  const tenant = store.tenants.get(batch.tenantId);
  const style =
    `color:${look.text};background:${look.background};border:2px ${look.borderStyle} ${look.border};` +
    `font-family:${look.font}`;
  // The style is escaped as a whole because the thermal font name contains double quotes, which
  // would close the attribute if written raw.
  return `<div class="voucher" style="${escapeHtml(style)}">
<div class="org" style="color:${escapeHtml(look.primary)}">${escapeHtml(tenant?.name)}</div>
<div class="package">${escapeHtml(voucher.package ?? batch.name)}</div>
<div class="code">${escapeHtml(voucher.code)}</div>
<div class="meta"><span>${escapeHtml(ugx(voucher.salePrice ?? batch.price))}</span><span>${escapeHtml(batch.name)}</span></div>
</div>`;
}

export function previewHtml(store: Store, voucher: Voucher, batch: Batch): string {
  // A null soldAt means the voucher is unsold and gets no line. UTC keeps the text independent of
  // the server's time zone.
  const sold =
    voucher.soldAt === null
      ? ''
      : `<p class="sold">Sold ${escapeHtml(new Date(voucher.soldAt).toUTCString())}</p>`;
  return page(
    `Voucher ${voucher.code}`,
    `<main class="preview">${voucherCard(store, voucher, batch)}${sold}</main>`,
    `${CARD_STYLE}\nbody { background: #fff; }\n.preview { padding: 12px; max-width: 360px; }\n.sold { font-size: 12px; color: #6b7280; }`,
  );
}

/**
 * Sold vouchers are left out here, so neither the PDF nor the print pages put a used code on
 * paper.
 */
const available = (store: Store, batch: Batch) =>
  store.vouchersOfBatch(batch.id).filter((v) => v.status === 'available');

/**
 * Gathers pdfkit's output stream into one buffer. The promise settles on the stream's events, so
 * doc.end() must follow the drawing or "end" would never come. An exception thrown by draw rejects
 * the promise too, as it runs inside the executor.
 */
function renderPdf(draw: (doc: PDFKit.PDFDocument) => void, title: string): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: 36, info: { Title: title, Author: 'Voucher System' } });
  const chunks: Buffer[] = [];
  return new Promise((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    draw(doc);
    doc.end();
  });
}

/** The batch's available codes, 3 × 8 cards per A4 page. */
export function batchPdf(store: Store, batch: Batch): Promise<Buffer> {
  // Read once before drawing, so the page count and the slices work from the same list.
  const vouchers = available(store, batch);
  const tenant = store.tenants.get(batch.tenantId)?.name ?? '';
  const columns = 3;
  const rows = 8;
  // In points, and equal to the margin renderPdf gives the document; change both together.
  const margin = 36;
  const header = 28;
  return renderPdf((doc) => {
    // A4 is about 595 × 842 points, so a cell is (595.28 − 72) / 3 ≈ 174.4 wide and (841.89 − 72 −
    // 28) / 8 ≈ 92.7 high.
    const width = (doc.page.width - margin * 2) / columns;
    const height = (doc.page.height - margin * 2 - header) / rows;
    // 25 vouchers need two pages, 24 need one. An empty batch still gets one page, which carries
    // the notice below.
    const pages = Math.max(1, Math.ceil(vouchers.length / (columns * rows)));
    for (let p = 0; p < pages; p += 1) {
      // The document opens with its first page already there, so adding one for p = 0 would leave
      // a blank sheet in front.
      if (p > 0) doc.addPage();
      // Set again for each page, because the cards of the page before leave a smaller size behind.
      doc.font('Helvetica-Bold').fontSize(11).fillColor('#111827');
      doc.text(`${tenant} – ${batch.name}`, margin, margin, {
        width: doc.page.width - margin * 2 - 80,
        lineBreak: false,
      });
      doc
        .font('Helvetica')
        .fontSize(9)
        .text(`Page ${p + 1} of ${pages}`, doc.page.width - margin - 80, margin, {
          width: 80,
          align: 'right',
        });
      if (vouchers.length === 0) {
        doc.fontSize(12).text('No available vouchers in this batch.', margin, margin + header + 20);
      }
      vouchers.slice(p * columns * rows, (p + 1) * columns * rows).forEach((voucher, i) => {
        // Cards fill row by row: i = 7 is column 1, row 2, so x ≈ 36 + 174.4 = 210.4 and y ≈ 36 +
        // 28 + 185.5 = 249.5.
        const x = margin + (i % columns) * width;
        const y = margin + header + Math.floor(i / columns) * height;
        // The inset of 4 points on each side leaves 8 between neighbouring cards. undash is needed
        // because the dash pattern otherwise stays on for later strokes.
        doc
          .roundedRect(x + 4, y + 4, width - 8, height - 8, 6)
          .lineWidth(1)
          .dash(3, { space: 2 })
          .stroke('#6366F1')
          .undash();
        doc
          .font('Helvetica')
          .fontSize(7)
          .fillColor('#6B7280')
          .text(tenant, x + 12, y + 12, { width: width - 24, lineBreak: false });
        doc
          .fontSize(8)
          .fillColor('#111827')
          .text(voucher.package ?? batch.name, x + 12, y + 24, { width: width - 24, lineBreak: false });
        // lineBreak: false keeps a code from being split over two lines.
        doc
          .font('Courier-Bold')
          .fontSize(15)
          .text(voucher.code, x + 12, y + 40, { width: width - 24, align: 'center', lineBreak: false });
        // Measured up from the cell's bottom edge, so the price stays at the foot if the row
        // height changes.
        doc
          .font('Helvetica-Bold')
          .fontSize(9)
          .text(ugx(voucher.salePrice ?? batch.price), x + 12, y + height - 26, {
            width: width - 24,
            lineBreak: false,
          });
      });
    }
  }, `${batch.name} vouchers`);
}

/**
 * Each run of other characters becomes one underscore: "Daily 1GB – Nakasero" with id 1 gives
 * a4_vouchers_Daily_1GB_Nakasero_1.pdf. This also keeps quotes and line breaks out of the
 * Content-Disposition header. The id tells apart batches whose names reduce to the same text.
 */
export const pdfFileName = (batch: Batch): string =>
  `a4_vouchers_${batch.name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^_+|_+$/g, '')}_${batch.id}.pdf`;

/**
 * The keys are the formats webPrint accepts. The thermal .voucher rule must follow CARD_STYLE,
 * since rules of equal weight are settled by order.
 */
const PRINT_STYLES = {
  a4: `${CARD_STYLE}
.sheet { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; }
@page { size: A4; margin: 10mm; }`,
  thermal: `${CARD_STYLE}
.sheet { width: 58mm; display: flex; flex-direction: column; gap: 4mm; }
.voucher { border-radius: 0; padding: 3mm; }
@page { size: 58mm auto; margin: 2mm; }`,
};

/**
 * With no vouchers the joined cards are an empty string, which is falsy and brings up the notice.
 * PRINT_HANDLER is declared further down, which works because it is read only when a page is
 * built.
 */
function printPage(store: Store, batch: Batch, format: keyof typeof PRINT_STYLES): string {
  const vouchers = available(store, batch);
  const cards = vouchers.map((voucher) => voucherCard(store, voucher, batch)).join('\n');
  const body = `<main>
<div class="toolbar"><h1>${escapeHtml(batch.name)}</h1><p>${vouchers.length} available vouchers</p>
<button type="button" onclick="${PRINT_HANDLER}">Print</button></div>
<div class="sheet">${cards || '<p>No available vouchers in this batch.</p>'}</div>
</main>`;
  return page(
    `Print ${batch.name}`,
    body,
    `${PRINT_STYLES[format]}\n@media print { .toolbar { display: none; } body { background: #fff; } main { padding: 0; } }`,
  );
}

// A print page runs no script but its Print button's handler, and may be framed by the app itself.
const PRINT_HANDLER = 'window.print()';
/**
 * The hash covers the handler's exact text, so the button and the policy must share the constant.
 * Browsers need 'unsafe-hashes' to apply a hash to an event attribute, and inline styles are
 * allowed because each card has its own.
 */
const PRINT_PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  `script-src 'unsafe-hashes' 'sha256-${createHash('sha256').update(PRINT_HANDLER).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

export const registerPrint = defineArea((app, { ctx, forAdmin, forAdminAndAgent, callerOf, own }) => {
  app.get(`/mobile/vouchers/:id${ID}/print-preview/`, forAdminAndAgent, async (request) => {
    const { tenantId, agent } = callerOf(request);
    const voucher = ctx.store.voucherInTenant(tenantId, idParam(request));
    // An agent previews only the vouchers they sold themselves.
    if (voucher === undefined || (agent !== null && voucher.agentId !== agent.id))
      throw fail(404, 'Voucher not found');
    const batch = ctx.store.batchOf(voucher);
    if (batch === undefined) throw fail(404, 'Voucher not found');
    return ok('', { html: previewHtml(ctx.store, voucher, batch) });
  });

  app.get(`/mobile/batches/:id${ID}/print-a4-pdf/`, forAdmin, async (request, reply) => {
    const batch = own(request, 'batches', 'Batch not found');
    // The PDF is complete before the reply starts, so a drawing error becomes an error answer and
    // not a cut-off download.
    const pdf = await batchPdf(ctx.store, batch);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="${pdfFileName(batch)}"`)
      .send(pdf);
  });

  // Resolves the caller itself instead of using a role guard, because a browser page answers
  // refusals with a redirect or an HTML message.
  const webPrint =
    (format: keyof typeof PRINT_STYLES) => async (request: FastifyRequest, reply: FastifyReply) => {
      const resolved = resolveCaller(ctx, request);
      if ('status' in resolved && resolved.status === 401)
        return reply.redirect(signInLocation(request.url), 302);
      // Set before the branches below, so the 403 and 404 pages carry the same type and policy.
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PRINT_PAGE_POLICY);
      if ('status' in resolved || resolved.caller.agent !== null) {
        return reply
          .code(403)
          .send(messagePage('Not allowed', 'Only the tenant administrator can print batches.'));
      }
      // A missing batch_id becomes an empty string, fails the digit test and ends as 404, like a
      // batch the caller's tenant does not have.
      const raw = queryText(request, 'batch_id') ?? '';
      const batch = /^\d+$/.test(raw)
        ? ctx.store.batches.inTenant(resolved.caller.tenantId, Number(raw))
        : undefined;
      if (batch === undefined)
        return reply.code(404).send(messagePage('Batch not found', 'There is no such batch to print.'));
      return reply.send(printPage(ctx.store, batch, format));
    };
  app.get('/vouchers/print/a4/', webPrint('a4'));
  app.get('/vouchers/print/thermal/', webPrint('thermal'));
});
