import { APP_LOCALE, APP_TITLE, PAGE_COLOR } from '../../src/constants';

/** The logo's address in the export and its size in CSS pixels. */
export interface Logo {
  src: string;
  width: string;
  height: string;
}

/** A page of plain HTML beside the app: the privacy policy, the page for an unknown address. */
export interface PlainPage {
  /** The title before " · Talvora". */
  title: string;
  description: string;
  /** The logo as the pre-rendered screen shows it. */
  logo: Logo;
  /** The markup inside <main>, its heading first. */
  main: string;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `text` safe inside an element or a quoted attribute. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char]);

/** The file Expo exports beside `src` for `scale` device pixels a CSS pixel (logo@2x.png). */
const scaled = (src: string, scale: number) => src.replace(/(\.\w+)$/, `@${scale}x$1`);

/** The logo of the pre-rendered screen's `markup`; throws unless it holds exactly one image. */
export function findLogo(markup: string): Logo {
  const tags = markup.match(/<img\s[^>]*>/g) ?? [];
  if (tags.length !== 1) {
    throw new Error(`the pre-rendered screen has ${tags.length} images, expected the logo`);
  }
  const attribute = (name: string) => {
    const value = new RegExp(`\\s${name}="([^"]+)"`).exec(tags[0])?.[1];
    if (!value) throw new Error(`the pre-rendered logo has no ${name}: ${tags[0]}`);
    return value;
  };
  return { src: attribute('src'), width: attribute('width'), height: attribute('height') };
}

/**
 * A plain page: HTML and its own styles, no script, in the home screen's colours and type, with
 * the logo on top leading home. It reads the same with JavaScript off and passes the site's
 * strict policy; every address in it is absolute, so it reads the same at any path.
 */
export function plainPage({ title, description, logo, main }: PlainPage): string {
  const src = escapeHtml(logo.src);
  return `<!doctype html>
<html lang="${APP_LOCALE}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="${escapeHtml(description)}" />
    <meta name="referrer" content="no-referrer" />
    <meta name="theme-color" content="${PAGE_COLOR}" />
    <title>${escapeHtml(title)} · ${APP_TITLE}</title>
    <link rel="icon" href="/images/favicon-32.png" sizes="32x32" type="image/png" />
    <link rel="icon" href="/images/favicon.svg" type="image/svg+xml" />
    <style>
      html {
        background-color: ${PAGE_COLOR};
        color: #fff;
        font-family: Roboto, 'Helvetica Neue', Helvetica, Arial, sans-serif;
        font-size: 16px;
        line-height: 1.5;
      }
      body {
        max-width: 40rem;
        margin: 0 auto;
        padding: 32px 24px 48px;
      }
      img {
        display: block;
        margin: 0 auto 24px;
      }
      h1 {
        font-size: 1.75rem;
        line-height: 1.25;
      }
      h2 {
        margin-top: 2em;
        font-size: 1.25rem;
      }
      a {
        color: inherit;
        text-decoration-thickness: 2px;
        text-underline-offset: 3px;
        overflow-wrap: anywhere;
      }
      @media (forced-colors: active) {
        img {
          forced-color-adjust: none;
          background-color: ${PAGE_COLOR};
        }
      }
    </style>
  </head>
  <body>
    <header>
      <a href="/"><img
          src="${src}"
          srcset="${src} 1x, ${escapeHtml(scaled(logo.src, 2))} 2x, ${escapeHtml(scaled(logo.src, 3))} 3x"
          alt="${APP_TITLE}"
          width="${escapeHtml(logo.width)}"
          height="${escapeHtml(logo.height)}"
      /></a>
    </header>
    <main>
${main}
    </main>
  </body>
</html>
`;
}
