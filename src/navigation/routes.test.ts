/*
 * Gives pageOfAddress whole addresses and checks which ones open a page again and with what
 * params. The parsers of csvUploadLink turn query text into numbers and the flag, and text without
 * a parser stays text. Any other page, or a new batch without a name, gives undefined.
 */
import { pageOfAddress } from './routes';

describe('the page a reloaded address opens again', () => {
  it('is the CSV page of a new batch, its details read back and its file only by its key', () => {
    expect(
      pageOfAddress(
        '/csv-upload?isNewBatch=true&batchName=E2E%20March&description=&voucherPrice=1000' +
          '&commissionAmount=0&commissionPercentage=7.5&locationId=3&fileKey=abc-1',
      ),
    ).toEqual({
      name: '/csv-upload',
      params: {
        isNewBatch: true,
        batchName: 'E2E March',
        description: '',
        voucherPrice: 1000,
        commissionAmount: 0,
        commissionPercentage: 7.5,
        locationId: 3,
        fileKey: 'abc-1',
      },
    });
  });

  // A parser runs only for a key the address has: the third row names no commission, so none
  // appears as 0. An unreadable amount becomes 0, but an unreadable id must not turn into batch 0.
  it.each<[string, string, object | undefined]>([
    ['an existing batch', '/csv-upload?batchId=7', { batchId: 7 }],
    ['the batch choice', '/csv-upload', {}],
    [
      'an amount that is not a number, as 0',
      '/csv-upload?isNewBatch=true&batchName=A&voucherPrice=abc',
      {
        isNewBatch: true,
        batchName: 'A',
        voucherPrice: 0,
      },
    ],
    ['a batch id that is not a number, as none', '/csv-upload?batchId=x', { batchId: undefined }],
  ])('reads %s', (_case, address, params) => {
    expect(pageOfAddress(address)?.params).toEqual(params);
  });

  it.each<[string, string]>([
    ['the home shell', '/home'],
    ['another page', '/expenditures'],
    ['a new batch without its name', '/csv-upload?isNewBatch=true&voucherPrice=5'],
    ['the start page', '/'],
  ])('is none for %s', (_case, address) => {
    expect(pageOfAddress(address)).toBeUndefined();
  });
});
