import {
  APP_LOCALE,
  APP_TITLE,
  PAGE_COLOR,
  START_LABEL,
  START_LABEL_LANGUAGE,
} from '../../src/constants';

/** Where the web build serves the privacy page: the address the Play Console is given. */
export const PRIVACY_PATH = '/privacy/';

/** What the page is built with: the address the button opens, the contact and the logo's file. */
export interface PrivacyPageSettings {
  websiteUrl: string;
  contact: string;
  /** The logo as the pre-rendered screen shows it. */
  logo: Logo;
}

/** The logo's address in the export and its size in CSS pixels. */
export interface Logo {
  src: string;
  width: string;
  height: string;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The file Expo exports beside `src` for `scale` device pixels a CSS pixel (logo@2x.png). */
const scaled = (src: string, scale: number) => src.replace(/(\.\w+)$/, `@${scale}x$1`);

const escape = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char]);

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
 * The privacy page: plain HTML and its own styles, no script, in the home screen's colours and
 * type, so it reads the same with JavaScript off and passes the page's strict policy.
 */
export function privacyPage({ websiteUrl, contact, logo }: PrivacyPageSettings): string {
  const website = escape(websiteUrl);
  const mail = escape(contact);
  return `<!doctype html>
<html lang="${APP_LOCALE}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="${APP_TITLE} collects, stores and sends no data about you." />
    <meta name="referrer" content="no-referrer" />
    <meta name="theme-color" content="${PAGE_COLOR}" />
    <title>Privacy policy · ${APP_TITLE}</title>
    <link rel="icon" href="/favicon.ico" />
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
          src="${escape(logo.src)}"
          srcset="${escape(logo.src)} 1x, ${escape(scaled(logo.src, 2))} 2x, ${escape(scaled(logo.src, 3))} 3x"
          alt="${APP_TITLE}"
          width="${logo.width}"
          height="${logo.height}"
      /></a>
    </header>
    <main>
      <h1>Privacy policy</h1>
      <p>
        ${APP_TITLE} is one screen with one button, <span lang="${START_LABEL_LANGUAGE}">${START_LABEL}</span>, which
        opens <a href="${website}">${website}</a> in your browser. This page says what that means
        for your data, in the Android app and on this website alike.
      </p>
      <h2>What the app collects</h2>
      <p>
        Nothing. There is no account, no analytics, no advertising identifier and no crash
        reporting.
      </p>
      <h2>What it stores</h2>
      <p>Nothing: no files, settings or cookies, on your device or anywhere else.</p>
      <h2>What it sends</h2>
      <p>
        Nothing of its own. The button hands the website's address to your browser, which opens it
        without telling the website where you came from. The website has its own privacy policy,
        which covers what it collects once it is open. The host that serves this web version keeps
        the ordinary records of any web server, such as the addresses that ask for its files.
      </p>
      <h2>Android permissions</h2>
      <p>
        None. The Android app asks for no permission, not even internet access: the website opens
        in your browser, not in the app.
      </p>
      <h2>Contact</h2>
      <p>Questions about this policy: <a href="mailto:${mail}">${mail}</a>.</p>
    </main>
  </body>
</html>
`;
}
