/*
 * Checks how a CSV file's first line becomes column names, and how those names become the choice
 * that is sent. The reading cases hand readCsvHeaders raw bytes, as a picked file has them, while
 * the guessing and filtering cases start from ready lists of names.
 */
import {
  guessColumns,
  mappedColumns,
  readCsvHeaders,
  splitHeaderLine,
  withinHeaders,
  type ColumnChoice,
} from './csvHeader';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('reading the header line', () => {
  // Each text goes through both functions, which must agree. They lose the byte-order mark in
  // different ways: trim removes it in splitHeaderLine, the decoder in readCsvHeaders.
  it.each<[string, string, string[]]>([
    [
      'a plain line',
      'Code,Status,Package,Date\nA1,available,1GB,2024-03-05\n',
      ['Code', 'Status', 'Package', 'Date'],
    ],
    ['Windows line endings', 'Code,Status\r\nA1,used\r\n', ['Code', 'Status']],
    ['a byte-order mark', '\uFEFFCode,Plan\nA1,Daily\n', ['Code', 'Plan']],
    ['one line without a line feed', 'Voucher,Plan', ['Voucher', 'Plan']],
    ['an empty file', '', ['']],
    ['empty and repeated names', 'Code,,Code, ,Note', ['Code', '', 'Code', '', 'Note']],
    ['white space around names', '  Voucher Code \t, Status ', ['Voucher Code', 'Status']],
    ['quotes, which do not group', '"Code","Plan, monthly"', ['"Code"', '"Plan', 'monthly"']],
  ])('%s', async (_case, text, headers) => {
    expect(splitHeaderLine(text)).toEqual(headers);
    expect(await readCsvHeaders(utf8(text))).toEqual(headers);
  });

  it('reads the first line of a file larger than one decoded slice', async () => {
    // The rows come to about 1.8 MB, four slices of 512 KiB, so the loop and its pauses really
    // run.
    const rows = Array.from({ length: 60_000 }, (_, row) => `CODE${row},available,Daily 1GB`).join('\n');
    expect(await readCsvHeaders(utf8(`Code,Status,Plan\n${rows}\n`))).toEqual(['Code', 'Status', 'Plan']);
  });

  // 0xff occurs nowhere in UTF-8, and 0xc3 needs a continuation byte, which 0x28 is not. In the
  // last case 0xc3 just waits for more, so only the closing decode() reports it.
  it.each<[string, number[]]>([
    ['in the header', [0x43, 0xff, 0x2c, 0x44, 0x0a]],
    ['in a later row', [...utf8('Code,Status\nA1,'), 0xc3, 0x28, 0x0a]],
    ['cut off at the end of the file', [...utf8('Code\nCaf'), 0xc3]],
  ])('refuses content that is not UTF-8 (%s) in plain words', async (_case, bytes) => {
    // toThrow with an Error compares the message, not the class.
    await expect(readCsvHeaders(new Uint8Array(bytes))).rejects.toThrow(
      new Error('The file is not UTF-8 text. Save it as "CSV UTF-8" and choose it again.'),
    );
  });

  // The byte 0x0a is never part of a longer UTF-8 character, so cutting there cannot split a name.
  it('keeps a multi-byte name whole', async () => {
    expect(await readCsvHeaders(utf8('Código,État\nx,y'))).toEqual(['Código', 'État']);
  });
});

describe('guessing the columns', () => {
  // "Date Code" fits two rules, but the code rule is tried first. Between headers it is the other
  // way round: "PIN Code" overwrites "Code".
  it.each<[string, string[], ColumnChoice]>([
    [
      'the four names',
      ['Code', 'Status', 'Package', 'Date'],
      { code: 'Code', status: 'Status', package: 'Package', date: 'Date' },
    ],
    [
      '"Voucher" alone is the code',
      ['Voucher', 'Plan', 'Generated'],
      { code: 'Voucher', package: 'Plan', date: 'Generated' },
    ],
    ['"Voucher Code" contains "code"', ['Voucher Code', 'Notes'], { code: 'Voucher Code' }],
    ['"Voucher Number" is not the code', ['Voucher Number', 'Expiry Date'], { date: 'Expiry Date' }],
    ['the first rule wins', ['Date Code'], { code: 'Date Code' }],
    ['a later header wins', ['Code', 'PIN Code'], { code: 'PIN Code' }],
    [
      'names keep how they are written',
      ['VOUCHER', 'Sale STATUS'],
      { code: 'VOUCHER', status: 'Sale STATUS' },
    ],
    ['a quoted name still matches', ['"Code"'], { code: '"Code"' }],
    ['nothing matches', ['Serial', '', 'Amount'], {}],
  ])('%s', (_case, headers, expected) => {
    expect(guessColumns(headers)).toEqual(expected);
  });

  it("takes only the new file's own guesses, nothing of an earlier file's choice", () => {
    expect(guessColumns(['PIN Code', 'Plan'])).toEqual({ code: 'PIN Code', package: 'Plan' });
  });

  it('keeps only the columns the file has, so what is shown is what is sent', () => {
    // Names are compared exactly, so "Date" is not "Date "; the empty name is dropped although the
    // file has an empty header.
    const choice: ColumnChoice = { code: 'PIN', status: 'Status', package: '', date: 'Date' };
    expect(withinHeaders(choice, ['PIN', 'Plan', '', 'Date '])).toEqual({ code: 'PIN' });
  });

  it('sends only mapped fields, in field order', () => {
    // Compared as entries because toEqual on objects ignores the order of keys.
    expect(Object.entries(mappedColumns({ date: 'Date', code: 'Voucher' }))).toEqual([
      ['code', 'Voucher'],
      ['date', 'Date'],
    ]);
  });
});
