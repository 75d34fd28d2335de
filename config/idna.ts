// Read at build time, never bundled.
import { domainToASCII } from 'node:url';

import { toASCII } from 'tr46';

/** The URL standard's options for its domain-to-ASCII step (UTS 46, nontransitional). */
const URL_STANDARD = {
  checkBidi: true,
  checkJoiners: true,
  checkHyphens: false,
  useSTD3ASCIIRules: false,
  transitionalProcessing: false,
  verifyDNSLength: false,
};

/**
 * `domain` as browsers write it (lower case, international labels in punycode), or undefined
 * where they refuse it. Node's parser is asked about forbidden code points, tr46 about UTS 46:
 * Node 24's parser takes a label already in punycode as it stands, even one that decodes to
 * nothing valid ("xn--a"), which browsers refuse.
 */
export function domainToUrlAscii(domain: string): string | undefined {
  const ascii = domainToASCII(domain);
  return ascii && toASCII(domain, URL_STANDARD) === ascii ? ascii : undefined;
}
