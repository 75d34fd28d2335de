import { createHash } from 'node:crypto';

/** Response headers a static host sends for the paths that match `path` (`*` matches any run). */
export interface HeaderRule {
  path: string;
  headers: [name: string, value: string][];
}

/** Stands in for the hashes in docs/web-deploy.md's copy of the headers, which the build computes. */
export const HASH_PLACEHOLDER = "'sha256-…'";

// The page's scripts are its own files and the inline scripts the build hashes; styles need
// 'unsafe-inline' (React Native Web writes style attributes and a <style> element at run time).
// No script may write markup (Trusted Types with no policy), nothing may frame the page, and the
// opened website learns neither the app's address nor gets a handle on its window.
const CSP = [
  "default-src 'none'",
  "script-src 'self' %SCRIPTS%",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "manifest-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  "require-trusted-types-for 'script'",
  "trusted-types 'none'",
].join('; ');

// Every feature a page can be granted, turned off: the page only shows a button that opens a
// window. Only names Chromium knows, or it logs an error for each.
const PERMISSIONS_POLICY = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'identity-credentials-get',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'storage-access',
  'usb',
  'window-management',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/** Stands in for the files named by their hash in docs/web-deploy.md's copy of the headers. */
export const HASHED_FILE_PLACEHOLDER = '/_expo/static/js/web/index-….js';

// Their names carry content hashes: a changed file gets a new name.
const IMMUTABLE: [string, string] = ['Cache-Control', 'public, max-age=31536000, immutable'];

// Same name, new content on every deploy: the host must ask again each time, or a deploy shows late.
const REVALIDATE: [string, string] = ['Cache-Control', 'no-cache'];

// Same name too, but rarely changed and not worth a request each visit: a new icon shows within a day.
const ONE_DAY: [string, string] = ['Cache-Control', 'public, max-age=86400'];

/** What the headers depend on in one build. */
export interface DeployHeaderSettings {
  /** The CSP sources of the page's inline scripts. */
  scripts: string[];
  /** The site's paths of the files whose names carry their hash (scripts and assets). */
  hashedFiles: string[];
  /** HSTS_INCLUDE_SUBDOMAINS: every subdomain of the site's domain is served over https. */
  hstsSubdomains: boolean;
}

/** The contents of the page's inline scripts (those without a src), in order. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(([, s]) => s);
}

/** The CSP source of `script`: the base64 SHA-256 of its exact text, as the browser hashes it. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** Whether the file at `path` in the site is named by its content's hash, as Expo names them. */
export const isHashed = (path: string) => /^\/(?:_expo\/static|assets)\//.test(path);

/**
 * The headers for one web build. The immutable rule names each hashed file the build holds, not a
 * folder: a host answers an unknown address (an old chunk's name) with 404.html, under the rules
 * of that address, and a 404 cached for good would outlive the deploy that adds the file.
 */
export function deployHeaders({
  scripts,
  hashedFiles,
  hstsSubdomains,
}: DeployHeaderSettings): HeaderRule[] {
  return [
    {
      path: '/*',
      headers: [
        ['Content-Security-Policy', CSP.replace('%SCRIPTS%', scripts.join(' '))],
        ['Referrer-Policy', 'no-referrer'],
        ['X-Content-Type-Options', 'nosniff'],
        ['Cross-Origin-Opener-Policy', 'same-origin'],
        // No other site may load the site's files into its pages.
        ['Cross-Origin-Resource-Policy', 'same-origin'],
        // Two years; browsers keep to https from the first visit. Every subdomain too only when the
        // builder says so: at an apex domain it would force https on sites this build knows nothing of.
        [
          'Strict-Transport-Security',
          `max-age=63072000${hstsSubdomains ? '; includeSubDomains' : ''}`,
        ],
        ['Permissions-Policy', PERMISSIONS_POLICY],
        // frame-ancestors, for browsers that predate it.
        ['X-Frame-Options', 'DENY'],
      ],
    },
    { path: '/', headers: [REVALIDATE] },
    { path: '/index.html', headers: [REVALIDATE] },
    { path: '/privacy/*', headers: [REVALIDATE] },
    { path: '/404.html', headers: [REVALIDATE] },
    { path: '/manifest.webmanifest', headers: [REVALIDATE] },
    { path: '/robots.txt', headers: [ONE_DAY] },
    { path: '/images/*', headers: [ONE_DAY] },
    ...hashedFiles.map((path) => ({ path, headers: [IMMUTABLE] })),
  ];
}

/** `rules` as a `_headers` file, the form Netlify and Cloudflare Pages read. */
export function formatHeadersFile(rules: HeaderRule[]): string {
  return rules
    .map(({ path, headers }) => [path, ...headers.map(([n, v]) => `  ${n}: ${v}`)].join('\n'))
    .join('\n')
    .concat('\n');
}
