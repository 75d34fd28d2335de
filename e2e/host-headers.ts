import { createServer } from 'node:http';

import type { HeaderRule } from '../scripts/web-build/deploy-headers';
import { headersFor, parseHeadersFile } from '../scripts/web-build/headers-file';
import { NOT_FOUND_FILE } from '../scripts/web-build/not-found-page';
import { listen, type StaticServer } from '../scripts/serve/static-server';

/** A server that answers like a static host reading the build's `_headers`, and those rules. */
export interface HostServer extends StaticServer {
  rules: HeaderRule[];
}

/**
 * Serves the build that `upstream` (the test run's server) serves, on 127.0.0.1 (a secure
 * context, as the host's https is: the opener policy applies), each file with its own type and
 * the headers the build's `_headers` gives its path, as Netlify or Cloudflare Pages would. An
 * address the build has no file for gets its 404.html with status 404, under the rules of that
 * address, as those hosts answer it.
 */
export async function serveLikeHost(upstream: string): Promise<HostServer> {
  const file = await fetch(`${upstream}/_headers`);
  if (!file.ok) throw new Error(`the build has no _headers (${file.status})`);
  const rules = parseHeadersFile(await file.text());
  const server = createServer(async (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    // The host reads the file; it does not serve it.
    const found =
      pathname === '/_headers'
        ? null
        : await fetch(upstream + request.url, { method: request.method });
    const answer = found?.ok ? found : await fetch(`${upstream}/${NOT_FOUND_FILE}`);
    if (!answer.ok) {
      const text = `The build has no ${NOT_FOUND_FILE} (${answer.status})`;
      response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
      return;
    }
    const headers = new Map([
      ['Content-Type', answer.headers.get('content-type') ?? 'application/octet-stream'],
      ['Cache-Control', 'no-store'],
    ]);
    for (const [name, value] of headersFor(rules, pathname)) headers.set(name, value);
    response.writeHead(found?.ok ? 200 : 404, Object.fromEntries(headers));
    response.end(Buffer.from(await answer.arrayBuffer()));
  });
  return { ...(await listen(server, 0)), rules };
}
