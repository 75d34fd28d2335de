import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The file that `pathname` names under the longest matching mount, or null outside every mount. */
function resolveFile(mounts, pathname) {
  let decoded;
  try {
    decoded = normalize(decodeURIComponent(pathname));
  } catch {
    return null;
  }
  const prefix = Object.keys(mounts)
    .filter((p) => decoded.startsWith(p))
    .sort((a, b) => b.length - a.length)[0];
  if (prefix === undefined) return null;
  const root = mounts[prefix];
  const rest = decoded.slice(prefix.length) || 'index.html';
  const file = join(root, rest);
  return file.startsWith(root + sep) ? file : null;
}

/**
 * Serves `mounts` (URL prefix ending in "/" → folder) on 127.0.0.1 at a free port, a folder's
 * "/" as its index.html, uncompressed and uncached. Answers the origin and a close function.
 */
export function serveStatic(mounts) {
  const server = createServer(async (request, response) => {
    const file = resolveFile(mounts, new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const info = file ? await stat(file).catch(() => null) : null;
    if (!info?.isFile()) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve({
        origin: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
