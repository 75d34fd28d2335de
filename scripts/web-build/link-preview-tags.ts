import { escapeHtml } from './plain-page';
import { replaceOnce } from './replace-once';

/** The template's link-preview picture and the tags that describe it, each on a line of its own. */
const PREVIEW_IMAGE = /\n[ \t]*<meta property="og:image" content="([^"]+)" \/>/;
const PREVIEW_IMAGE_DETAILS = /\n[ \t]*<meta property="og:image:[a-z]+" content="[^"]*" \/>/g;

/**
 * The exported page with its link-preview tags for the site at `siteUrl` (SITE_URL): Open Graph
 * asks for absolute addresses, so `og:image` becomes one, and `og:url` and the canonical link name
 * the site. Without an address the page cannot name itself: `og:image` and the tags describing it
 * are left out, since a path there is read by no crawler.
 */
export function withLinkPreviewTags(html: string, siteUrl: string | undefined): string {
  if (!siteUrl) {
    return replaceOnce(html, PREVIEW_IMAGE, () => '').replace(PREVIEW_IMAGE_DETAILS, '');
  }
  const site = escapeHtml(siteUrl);
  return replaceOnce(html, PREVIEW_IMAGE, ([tag, path]) => {
    const indent = /\n[ \t]*/.exec(tag)![0];
    const image = escapeHtml(new URL(path, siteUrl).href);
    return [
      `${indent}<meta property="og:url" content="${site}" />`,
      `${indent}<meta property="og:image" content="${image}" />`,
      `${indent}<link rel="canonical" href="${site}" />`,
    ].join('');
  });
}
