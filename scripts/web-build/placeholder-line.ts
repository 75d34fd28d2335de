import { DEFAULT_PRIVACY_CONTACT } from '../../config/privacy-contact';
import { DEFAULT_WEBSITE_URL } from '../../config/website-url';

/** The one line that says which placeholders this build ships, if any. */
export function placeholderLine(websiteUrl: string, contact: string): string | undefined {
  const shipped = [
    ...(websiteUrl === DEFAULT_WEBSITE_URL ? [['opens', websiteUrl, 'WEBSITE_URL']] : []),
    ...(contact === DEFAULT_PRIVACY_CONTACT ? [['names', contact, 'PRIVACY_CONTACT']] : []),
  ];
  if (!shipped.length) return undefined;
  const what = shipped.map(([verb, value]) => `${verb} the placeholder ${value}`).join(' and ');
  const settings = shipped.map(([, , name]) => name).join(' and ');
  return (
    `This build ${what}: set ${settings} in the environment or .env of npm run build:web ` +
    'before deploying it (docs/website-address.md).'
  );
}
