/*
 * Checks that a text becomes exactly one path segment or is refused, first on fixed cases, then on
 * random texts placed in a URL, whose parser would reveal one that left its place.
 */
import fc from 'fast-check';
import { BAD_IDENTIFIER, pathSegment } from './pathSegment';

const ORDERS = 'https://api.quitavo.com.br/api/v3/orders/';

describe('pathSegment', () => {
  it.each([
    ['QV1ABC', 'QV1ABC'],
    ['a/b', 'a%2Fb'],
    ['../accept', '..%2Faccept'],
    ['x?y#z', 'x%3Fy%23z'],
    ['...', '...'],
    ['.a', '.a'],
    ['%2e%2e', '%252e%252e'],
  ])('writes %j as %j', (text, segment) => {
    expect(pathSegment(text)).toBe(segment);
  });

  it.each(['.', '..', ''])('refuses %j, which would not stay one segment', (text) => {
    expect(() => pathSegment(text)).toThrow(BAD_IDENTIFIER);
  });

  it('keeps every text it accepts inside its own segment of the order path', () => {
    const texts = fc.oneof(fc.constantFrom('.', '..', '%2e', '.%2E', '/..', '\\..'), fc.string(), fc.string({ unit: 'grapheme' }));
    fc.assert(
      fc.property(texts, (text) => {
        let segment: string;
        try {
          segment = pathSegment(text);
        } catch {
          // A refused text never reaches a URL, so the property holds for it.
          return;
        }
        const url = new URL(`${ORDERS}${segment}/accept`);
        expect(url.pathname).toBe(`/api/v3/orders/${segment}/accept`);
        // The path splits into "", "api", "v3", "orders" and the segment, hence index 4.
        expect(decodeURIComponent(url.pathname.split('/')[4] ?? '')).toBe(text);
      }),
    );
  });
});
