import { maskCodes } from './vouchers';

describe('codes in debug lines', () => {
  it.each([
    ['{"id":1,"code":"ABC-123","status":"available"}', '{"id":1,"code":"•••","status":"available"}'],
    ['{"code" : "with \\"quote\\" inside"}', '{"code" : "•••"}'],
    // The first 200 characters may cut a code in half: the part shown is masked too.
    ['{"vouchers":[{"id":1,"code":"XYZ-9', '{"vouchers":[{"id":1,"code":"•••"'],
    ['{"agent_code":"AG-1","code":"K1"}', '{"agent_code":"AG-1","code":"•••"}'],
  ])('%s', (text, masked) => {
    expect(maskCodes(text)).toBe(masked);
  });
});
