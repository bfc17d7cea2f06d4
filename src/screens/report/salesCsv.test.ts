/*
 * Runs the CSV builder, its cell escaping and its file naming on small in-memory sales and
 * compares the exact text that comes out, byte-order mark and line ends included. The slicing
 * cases pass in callbacks that record events or flip a flag, so the order of progress, yield and
 * cancellation can be read afterwards. The expected sale times depend on the test time zone, while
 * the days in the file names are built and formatted locally and hold in any zone.
 */
import { UTCDate } from '@date-fns/utc';

import type { Voucher } from '../../models/voucher';
import {
  buildSalesCsv,
  csvCell,
  CsvBuildCancelled,
  fileNamePart,
  salesCsvFileName,
  SALES_CSV_HEADER,
} from './salesCsv';

// jest runs in Africa/Kampala (UTC+3, no summer time).
const sale = (id: number, fields: Partial<Voucher> = {}): Voucher => ({
  id,
  code: `SOLD-${id}`,
  status: 'used',
  batch: { id: 1, name: 'Daily 500' },
  ...fields,
});
/**
 * Only batch 1 has a price, so a sale in another batch must leave its price cell empty.
 */
const prices = new Map([[1, 500]]);

/** The rows of a built text, cells split the simple way (the cases here hold no quoted comma). */
const linesOf = (text: string) => text.slice(1).split('\r\n').slice(0, -1);

describe('buildSalesCsv', () => {
  it('starts with the byte-order mark and the header, ends every line with CRLF and nothing else', async () => {
    const text = await buildSalesCsv([sale(1), sale(2)], prices);
    expect(text.charCodeAt(0)).toBe(0xfeff);
    expect(text.slice(1).split('\r\n')[0]).toBe(SALES_CSV_HEADER.join(','));
    expect(text.endsWith('\r\n')).toBe(true);
    // With each CRLF pair taken out, a CR or LF still left would be a line ended some other way.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The header and two sales: the split leaves an empty piece after the last CRLF, which linesOf
    // drops.
    expect(linesOf(text)).toHaveLength(3);
  });

  it('writes code, package, batch, price, seller and the sale time on this device with its ISO instant beside it', async () => {
    const text = await buildSalesCsv(
      [
        sale(1, {
          agentName: 'Jane Seller',
          package: '1 GB',
          soldAt: new UTCDate(Date.UTC(2024, 2, 5, 22, 30, 0)),
          generatedAt: new UTCDate(Date.UTC(2024, 0, 1)),
        }),
        sale(2, { agentName: '   ', batch: undefined, generatedAt: new Date(2024, 1, 1, 8, 15, 9) }),
        sale(3, { batch: { id: 9, name: 'Unpriced' } }),
      ],
      prices,
    );
    // The header is cut off first. Sale 1 has both times and is written by soldAt; sale 2 falls
    // back to generatedAt, and its blank agent name reads as an admin sale; sale 3 keeps its batch
    // name without a price and ends in two empty time cells.
    expect(linesOf(text).slice(1)).toEqual([
      // 22:30 UTC is 01:30 the next day in Kampala.
      'SOLD-1,1 GB,Daily 500,500,Jane Seller,2024-03-06 01:30:00,2024-03-05T22:30:00.000Z',
      'SOLD-2,,,,Admin sale,2024-02-01 08:15:09,2024-02-01T05:15:09.000Z',
      'SOLD-3,,Unpriced,,Admin sale,,',
    ]);
  });

  it('quotes a cell that holds a comma, a quote or a line break, doubling its quotes', async () => {
    expect(csvCell('a,b')).toBe('"a,b"');
    expect(csvCell('say "hi"')).toBe('"say ""hi"""');
    expect(csvCell('two\nlines')).toBe('"two\nlines"');
    expect(csvCell('plain')).toBe('plain');
    const text = await buildSalesCsv([sale(1, { package: '1 GB, "weekly"' })], prices);
    expect(text).toContain('SOLD-1,"1 GB, ""weekly""",Daily 500,');
  });

  // The apostrophe goes in before the quoting check, so the carriage return case has it inside the
  // quotes. A tab alone does not call for quotes.
  it.each([
    ['=', '=1+1', "'=1+1"],
    ['+', '+256700000000', "'+256700000000"],
    ['-', '-2+3', "'-2+3"],
    ['@', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\t=1+1', "'\t=1+1"],
    ['a carriage return', '\r=1+1', '"\'\r=1+1"'],
  ])('neutralises a cell starting with %s by a leading apostrophe', async (_start, value, written) => {
    expect(csvCell(value)).toBe(written);
    // The same value fills code, package, batch name and seller, so a text column that skipped the
    // escaping would show. The price is still found, since it goes by batch id 1.
    const text = await buildSalesCsv(
      [sale(1, { code: value, package: value, agentName: value, batch: { id: 1, name: value } })],
      prices,
    );
    expect(text).toContain(`${written},${written},${written},500,${written},`);
  });

  // Only the first character counts: a leading space is not in the set, so the equals sign after
  // it stays as it is.
  it('leaves a formula character inside a cell alone', () => {
    expect(csvCell('AB=12-34')).toBe('AB=12-34');
    expect(csvCell(' =1')).toBe(' =1');
  });

  it('builds 50,000 rows a slice at a time, handing the thread back and telling the progress', async () => {
    const many = Array.from({ length: 50_000 }, (_, index) => sale(index + 1));
    const progress: [number, number][] = [];
    const events: string[] = [];
    const text = await buildSalesCsv(many, prices, {
      onProgress: (written, total) => {
        progress.push([written, total]);
        events.push('slice');
      },
      // Resolves without a timer, so the 49 yields cost no real waiting.
      yieldToLoop: async () => {
        events.push('yield');
      },
    });
    // 50,000 rows at the default 1000 a slice.
    expect(progress).toHaveLength(50);
    expect(progress[0]).toEqual([1000, 50_000]);
    expect(progress.at(-1)).toEqual([50_000, 50_000]);
    expect(progress.every(([written], index) => index === 0 || written > progress[index - 1][0])).toBe(true);
    // A yield between every two slices.
    expect(events.join(' ')).toBe(Array(50).fill('slice').join(' yield '));
    const lines = linesOf(text);
    expect(lines).toHaveLength(50_001);
    // Index 0 is the header, so index 50,000 is the last sale.
    expect(lines[50_000]).toMatch(/^SOLD-50000,/);
  });

  it('lets the screen draw between slices by default (a macrotask, not a microtask)', async () => {
    let hasTimerRun = false;
    // Queued before the build starts, so it fires ahead of the build's own zero-delay timer.
    setTimeout(() => {
      hasTimerRun = true;
    }, 0);
    const seenBySecondSlice: boolean[] = [];
    await buildSalesCsv([sale(1), sale(2)], prices, {
      sliceRows: 1,
      onProgress: () => seenBySecondSlice.push(hasTimerRun),
    });
    // The first slice runs within the call itself, before a timer can fire. A yield that was only
    // a microtask would give false twice.
    expect(seenBySecondSlice).toEqual([false, true]);
  });

  it('stops between slices once given up', async () => {
    let isGone = false;
    const build = buildSalesCsv([sale(1), sale(2), sale(3)], prices, {
      sliceRows: 1,
      // Raised by the first slice's progress; the build asks isCancelled after the next yield and
      // rejects before writing sale 2.
      onProgress: () => {
        isGone = true;
      },
      isCancelled: () => isGone,
    });
    await expect(build).rejects.toBeInstanceOf(CsvBuildCancelled);
  });
});

describe('salesCsvFileName', () => {
  const range = { start: new Date(2024, 2, 5), end: new Date(2024, 2, 10) };

  // A run of refused characters becomes one underscore, runs of dots shrink to one, then dots,
  // dashes and underscores are trimmed from both ends. "../../etc/passwd" goes through
  // ".._.._etc_passwd" and "._._etc_passwd" to "etc_passwd". A name with nothing left drops its
  // dash too.
  it.each<[string | undefined, string]>([
    ['Kampala Net', 'Kampala_Net-sales-2024-03-05-2024-03-10.csv'],
    ['../../etc/passwd', 'etc_passwd-sales-2024-03-05-2024-03-10.csv'],
    ['C:\\Users\\x', 'C_Users_x-sales-2024-03-05-2024-03-10.csv'],
    ['Ten\u0000ant\nName\t', 'Ten_ant_Name-sales-2024-03-05-2024-03-10.csv'],
    ['Café Mukono', 'Café_Mukono-sales-2024-03-05-2024-03-10.csv'],
    ['a<b>c:d*e?f|g"h', 'a_b_c_d_e_f_g_h-sales-2024-03-05-2024-03-10.csv'],
    ['.hidden', 'hidden-sales-2024-03-05-2024-03-10.csv'],
    ['/// ', 'sales-2024-03-05-2024-03-10.csv'],
    ['', 'sales-2024-03-05-2024-03-10.csv'],
    [undefined, 'sales-2024-03-05-2024-03-10.csv'],
  ])('names the file of tenant %j safely', (tenant, name) => {
    expect(salesCsvFileName(tenant, range)).toBe(name);
  });

  it('says "all-dates" without a date range', () => {
    expect(salesCsvFileName('Kampala Net', undefined)).toBe('Kampala_Net-sales-all-dates.csv');
  });

  it('keeps a long tenant name to 60 characters', () => {
    expect(fileNamePart('x'.repeat(200))).toHaveLength(60);
  });
});
