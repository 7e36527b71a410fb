/*
 * Checks the encoder both ways: exact output for a table of texts, and a decoding that must return
 * the original.
 */
import { encodeQueryValue } from './queryValue';

describe('encodeQueryValue', () => {
  it.each([
    ['pão de forma', 'p%C3%A3o+de+forma'],
    ['', ''],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['café & leite', 'caf%C3%A9+%26+leite'],
    ['a+b=c/d?e#f', 'a%2Bb%3Dc%2Fd%3Fe%23f'],
    ['100%', '100%25'],
    ['maçã 🍎', 'ma%C3%A7%C3%A3+%F0%9F%8D%8E'],
  ])('writes %j as %s', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });

  it('reads back to the same text under the form decoding rules', () => {
    // URLSearchParams reads "+" as a blank, so the blanks must survive the trip too.
    const text = "Pão de forma (integral) * 2 ~ 50% off! 'sem' glúten";
    expect(new URLSearchParams(`q=${encodeQueryValue(text)}`).get('q')).toBe(text);
  });
});
