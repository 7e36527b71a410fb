/*
 * Answers the paths under /site with small HTML pages. serveSite looks for a fixed page first and
 * then for the documents page, which depends on a link code held by the world; when neither fits,
 * a 404 page is sent. Every page goes through the same wrapper, which inserts title and body as
 * they are.
 */
import type { ServerResponse } from 'node:http';
import type { World } from './world';

interface Page {
  title: string;
  body: string;
  /** 200 unless told: a used or dead link's page answers 410. */
  status?: number;
}

const PAGES: Record<string, Page> = {
  '/site/recuperar-senha': {
    title: 'Recuperar senha',
    body: '<p>Informe o e-mail da sua conta para receber o link de nova senha.</p><form><input type="email" name="email" aria-label="E-mail"><button type="button">Enviar</button></form>',
  },
  '/site/privacidade': {
    title: 'Privacidade',
    body: '<p>Usamos nome, e-mail, telefone, endereço e pedidos para operar as solicitações.</p>',
  },
  '/site/termos': {
    title: 'Termos de uso',
    body: '<p>Condições de uso da plataforma Quitavo para repartidores.</p>',
  },
};

export function serveSite(url: URL, world: World, res: ServerResponse): void {
  const page = PAGES[url.pathname] ?? documentsPage(url, world);
  if (!page) {
    send(res, 404, 'Página não encontrada', '<p>Esta página não existe.</p>');
    return;
  }
  send(res, page.status ?? 200, page.title, page.body);
}

/** The private documents page, reached through a link only the signed-in courier gets. */
function documentsPage(url: URL, world: World): Page | null {
  if (url.pathname !== '/site/documentos') return null;
  const account = world.takeDocumentLink(url.searchParams.get('codigo') ?? '');
  if (!account) return { title: 'Link expirado', body: '<p>Peça um novo link no aplicativo.</p>', status: 410 };
  const state = account.approved ? 'Cadastro aprovado.' : 'Cadastro aguardando aprovação.';
  // The name comes from the account and is escaped here, since send inserts the body unchanged.
  return { title: 'Documentos e aprovação', body: `<p>${escapeHtml(account.name)}</p><p>${state}</p>` };
}

function escapeHtml(value: string): string {
  // One pass over the text, so the ampersand of a new reference is not escaped again; a less-than
  // sign becomes character reference 60.
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function send(res: ServerResponse, status: number, title: string, body: string): void {
  const page = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
  // The length must count bytes, not characters: the accented é is one character but two bytes in
  // UTF-8.
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(page) });
  res.end(page);
}
