/*
 * Pins the encoder three ways: fixed pairs of text and encoding, agreement with the platform's
 * URLSearchParams, and a round trip in which the encoded text is parsed back to what was typed.
 */
import { formEncode, formEncodeValue } from './formEncode';

describe('form encoding', () => {
  it.each([
    ['abcXYZ019', 'abcXYZ019'],
    ['*-._', '*-._'],
    ['a b', 'a+b'],
    ["!'()~", '%21%27%28%29%7E'],
    ['&=+%', '%26%3D%2B%25'],
    ['密码', '%E5%AF%86%E7%A0%81'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(formEncodeValue(text)).toBe(encoded);
  });

  it('agrees with the platform form serializer on every printable ASCII character', () => {
    // Codes 32 to 126, from the blank to "~", so each character that encodeURIComponent and form
    // encoding treat differently is covered.
    const ascii = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
    expect(formEncode({ v: ascii })).toBe(new URLSearchParams({ v: ascii }).toString());
  });

  it('joins the fields in the given order, a missing value sent empty', () => {
    expect(
      formEncode({ type: 'password', loginName: '13800000001', password: 'a&b=c+d%', key: undefined }),
    ).toBe('type=password&loginName=13800000001&password=a%26b%3Dc%2Bd%25&key=');
    // Pairs keep their order, b before a, and the number 1 is sent as text.
    expect(
      formEncode([
        ['b', 1],
        ['a', 'x y'],
      ]),
    ).toBe('b=1&a=x+y');
    // What the server reads back is what was typed.
    expect(new URLSearchParams(formEncode({ password: 'p a&s=s+%20' })).get('password')).toBe('p a&s=s+%20');
  });
});
