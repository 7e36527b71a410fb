/*
 * Checks which addresses may be opened and in what form they come back, then which are refused.
 * Refusals all share one message, so callers cannot tell the reasons apart.
 */
import { openableUrl, UNSAFE_URL } from './safeUrl';

describe('openableUrl', () => {
  // The result is the parsed address: scheme and host in lower case, a slash for an empty path,
  // and outer whitespace gone.
  it.each([
    ['https://docs.quitavo.com.br/privado/abc?t=1', 'https://docs.quitavo.com.br/privado/abc?t=1'],
    ['HTTPS://Docs.Quitavo.com.br', 'https://docs.quitavo.com.br/'],
    ['http://localhost:8787/site/recuperar-senha', 'http://localhost:8787/site/recuperar-senha'],
    ['http://127.0.0.1:8787/documentos', 'http://127.0.0.1:8787/documentos'],
    ['http://[::1]:8787/', 'http://[::1]:8787/'],
    ['  https://quitavo.com.br/termos\n', 'https://quitavo.com.br/termos'],
  ])('opens %j as %j', (url, opened) => {
    expect(openableUrl(url)).toBe(opened);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/shared_prefs/token.xml',
    'content://media/external/images/1',
    'blob:https://quitavo.com.br/1c0f',
    'ftp://quitavo.com.br/docs',
    'mailto:suporte@quitavo.com.br',
    'http://quitavo.com.br/documentos',
    'http://localhost.evil.example/',
    'http://127.0.0.1@evil.example/',
    'http://10.0.0.2/',
    '//evil.example/docs',
    '/documentos',
    'https://',
    'not an address',
    '',
  ])('refuses %j', (url) => {
    expect(() => openableUrl(url)).toThrow(UNSAFE_URL);
  });

  it.each([[null], [42], [{ url: 'https://quitavo.com.br' }], [undefined]])('refuses the non-text %j', (value) => {
    expect(() => openableUrl(value)).toThrow(UNSAFE_URL);
  });
});
