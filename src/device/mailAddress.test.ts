/*
 * Checks that mailtoUrl accepts one plain address and throws for everything else listed here.
 */
import { mailtoUrl, UNSAFE_MAIL } from './mailAddress';

describe('mailtoUrl', () => {
  it.each(['suporte@quitavo.com.br', 'ana.silva+entregas@exemplo.com'])('starts a message to %s', (address) => {
    expect(mailtoUrl(address)).toBe(`mailto:${address}`);
  });

  // Most rows fail on a character the pattern bars, such as "?", "," or "%". "suporte@quitavo"
  // fails for lack of a dot in the domain, and the object fails the text check before the pattern
  // runs.
  it.each<[string, unknown]>([
    ['a copy added behind it', 'suporte@quitavo.com.br?bcc=outro@exemplo.com'],
    ['a subject added behind it', 'suporte@quitavo.com.br?subject=oi'],
    ['two addresses', 'a,b@exemplo.com'],
    ['two addresses after a semicolon', 'a@x.com;b@exemplo.com'],
    ['an address with a space', 'suporte @quitavo.com.br'],
    ['a scheme of its own', 'javascript:alert(1)//@x.com'],
    ['an escaped character', 'suporte%0A@quitavo.com.br'],
    ['no domain', 'suporte@quitavo'],
    ['no name', '@quitavo.com.br'],
    ['an empty text', ''],
    ['no text', { email: 'suporte@quitavo.com.br' }],
  ])('refuses %s', (_case, value) => {
    expect(() => mailtoUrl(value)).toThrow(UNSAFE_MAIL);
  });
});
