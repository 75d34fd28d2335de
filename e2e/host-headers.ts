import { createServer } from 'node:http';

import type { HeaderRule } from '../scripts/web-build/deploy-headers';
import { headersFor, parseHeadersFile } from '../scripts/web-build/headers-file';
import { listen, type StaticServer } from '../scripts/serve/static-server';

/** A server that answers like a static host reading the build's `_headers`, and those rules. */
export interface HostServer extends StaticServer {
  rules: HeaderRule[];
}

/**
 * Serves the build that `upstream` (the test run's server) serves, on 127.0.0.1 (a secure
 * context, as the host's https is: the opener policy applies), each file with its own type and
 * the headers the build's `_headers` gives its path, as Netlify or Cloudflare Pages would.
 */
export async function serveLikeHost(upstream: string): Promise<HostServer> {
  const file = await fetch(`${upstream}/_headers`);
  if (!file.ok) throw new Error(`the build has no _headers (${file.status})`);
  const rules = parseHeadersFile(await file.text());
  const server = createServer(async (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    // The host reads the file; it does not serve it.
    const answer =
      pathname === '/_headers'
        ? null
        : await fetch(upstream + request.url, { method: request.method });
    if (!answer?.ok) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const headers = new Map([
      ['Content-Type', answer.headers.get('content-type') ?? 'application/octet-stream'],
      ['Cache-Control', 'no-store'],
    ]);
    for (const [name, value] of headersFor(rules, pathname)) headers.set(name, value);
    response.writeHead(200, Object.fromEntries(headers));
    response.end(Buffer.from(await answer.arrayBuffer()));
  });
  return { ...(await listen(server, 0)), rules };
}
