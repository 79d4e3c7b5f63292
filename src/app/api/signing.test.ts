import { sign } from './signing';

describe('sign', () => {
  // Expected values from `printf %s TIME$SECRET | md5sum`.
  it.each([
    ['1700000000000', 'secret', 'b21c9cdebed1b892a063e392dd4185b6'],
    ['1', '', 'c4ca4238a0b923820dcc509a6f75849b'],
  ])('signs Time %s followed by the secret', (time, secret, expected) => {
    expect(sign(time, secret)).toBe(expected);
  });
});
