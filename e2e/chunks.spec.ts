import { createHash } from 'node:crypto';

import { expect, test } from './fixtures';

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

test("every script of the built page starts with V8's compile hint and is named by the MD5 of its bytes", async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const sources = [...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) => src);
  expect(sources.length).toBeGreaterThan(0);
  for (const src of sources) {
    const bytes = await (await request.get(src)).body();
    // V8 reads the hint only ahead of any code, and the files are cached for good under their names.
    expect(bytes.toString('utf8', 0, 29), src).toBe('//# allFunctionsCalledOnLoad\n');
    expect(src).toMatch(new RegExp(`-${md5(bytes)}\\.js$`));
  }
});
