/*
 * Turns a request path into a file of the web build and sends it. The path is decoded, joined to
 * the build folder and checked to lie inside it before the disk is touched. The plain-text 404
 * remains for an unset folder, an undecodable path or a build without index.html.
 */
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json; charset=utf-8',
};

/** Serves the web build; any other path gets index.html, since the app routes itself. */
export async function serveStatic(distDir: string | undefined, pathname: string, res: ServerResponse): Promise<void> {
  if (!distDir) {
    notFound(res, 'Nenhuma versão web configurada.');
    return;
  }
  let decoded: string;
  try {
    // Throws on malformed escapes such as %zz, which become a 404 here.
    decoded = decodeURIComponent(pathname);
  } catch {
    notFound(res, 'Endereço inválido.');
    return;
  }
  const root = normalize(distDir);
  // Decoding has already happened, so an encoded .. is resolved here too. The prefix test needs
  // the trailing separator: /srv/dist-old begins with /srv/dist but lies outside it.
  const wanted = normalize(join(root, decoded));
  // A path that climbs out of the build folder is never served.
  const inside = wanted === root || wanted.startsWith(root.endsWith(sep) ? root : root + sep);
  const file = inside && (await isFile(wanted)) ? wanted : join(root, 'index.html');
  if (!(await isFile(file))) {
    notFound(res, 'A versão web ainda não foi gerada: rode npm run build:web.');
    return;
  }
  const content = await readFile(file);
  // These files may be cached for a year unchecked, so their content must never change under the
  // same name; no-cache makes browsers ask again for the rest.
  const hashed = file.includes(`${sep}_expo${sep}`) || file.includes(`${sep}assets${sep}`);
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Content-Length': content.length,
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  res.end(content);
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

function notFound(res: ServerResponse, message: string): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(message);
}
