/*
 * Runs one table of addresses through both address checks, covering https, loopback http,
 * lookalike hosts, other schemes and malformed text.
 */
import { isLoadableImageUrl, isSafeServiceUrl } from './config';

describe('safe addresses', () => {
  // Both the quick reading of plain addresses and the parser's reading of the rest.
  it.each<[string, boolean]>([
    ['https://cdn.quitavo.com.br/produtos/arroz.png', true],
    ['https://cdn-2.quitavo.com.br:8443/produtos/p_arroz%20branco.png', true],
    ['https://CDN.Quitavo.com.br/arroz.png', true],
    ['https://cdn.quitavo.com.br/arroz.png?w=90', true],
    ['http://127.0.0.1/imagens/produtos/p-arroz.png', true],
    ['http://127.0.0.1:8787/imagens/produtos/p-arroz.png', true],
    ['http://localhost:8787/arroz.png', true],
    ['http://[::1]:8787/arroz.png', true],
    ['http://cdn.quitavo.com.br/arroz.png', false],
    ['http://localhost.quitavo.com.br/arroz.png', false],
    ['http://127.0.0.1.nip.io/arroz.png', false],
    ['http://127.0.0.2/arroz.png', false],
    ['https://999.1/arroz.png', false],
    ['https://cdn.quitavo.com.br:99999/arroz.png', false],
    ['https://exa mple.com/arroz.png', false],
    ['https://', false],
    ['file:///data/data/br.com.quitavo.shopper/files/secure.db', false],
    ['content://com.android.contacts/contacts/1/photo', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['javascript:alert(1)', false],
    ['/imagens/arroz.png', false],
    ['', false],
  ])('%s is safe: %p', (url, safe) => {
    // Capital letters or a query miss the quick pattern and are accepted by the parser. Port 99999
    // misses it too, having five digits, and the parser then throws, which counts as unsafe.
    expect(isSafeServiceUrl(url)).toBe(safe);
    // Pictures follow the same rule as the service address, so one expected value serves both.
    expect(isLoadableImageUrl(url)).toBe(safe);
  });
});
