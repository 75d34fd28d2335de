import { APP_TITLE } from '../../src/constants';
import { plainPage, type Logo } from './plain-page';

/** The file a static host (Cloudflare Pages, Netlify) answers an unknown address with, as a 404. */
export const NOT_FOUND_FILE = '404.html';

/**
 * The page for an address the site does not have. Without it such a host takes the site for a
 * single-page app and answers every unknown address with the home page and status 200.
 */
export function notFoundPage(logo: Logo): string {
  return plainPage({
    title: 'Page not found',
    description: 'There is no page at this address.',
    logo,
    main: `      <h1>Page not found</h1>
      <p>There is no page at this address. <a href="/">Open ${APP_TITLE}</a> instead.</p>`,
  });
}
