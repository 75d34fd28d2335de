import { APP_LOCALE, APP_TITLE, START_LABEL, START_LABEL_LANGUAGE } from '../../src/constants';
import { escapeHtml, plainPage, type Logo } from './plain-page';

/** Where the web build serves the privacy page: the address the Play Console is given. */
export const PRIVACY_PATH = '/privacy/';

/** What the page is built with: the address the button opens, the contact and the logo's file. */
export interface PrivacyPageSettings {
  websiteUrl: string;
  contact: string;
  logo: Logo;
  /** The day the policy last changed (YYYY-MM-DD), when the build knows it. */
  updated?: string;
}

/** `day` (YYYY-MM-DD) as the page's language writes a date: "January 2, 2026". */
function longDate(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  return date.toLocaleDateString(APP_LOCALE, { dateStyle: 'long', timeZone: 'UTC' });
}

/** The privacy page: what the app collects, stores, sends and asks, and whom to ask. */
export function privacyPage({ websiteUrl, contact, logo, updated }: PrivacyPageSettings): string {
  const website = escapeHtml(websiteUrl);
  const mail = escapeHtml(contact);
  const lastUpdated = updated
    ? `\n      <p>Last updated <time datetime="${updated}">${longDate(updated)}</time>.</p>`
    : '';
  return plainPage({
    title: 'Privacy policy',
    description: `${APP_TITLE} collects, stores and sends no data about you.`,
    logo,
    main: `      <h1>Privacy policy</h1>${lastUpdated}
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
      <p>Questions about this policy: <a href="mailto:${mail}">${mail}</a>.</p>`,
  });
}
