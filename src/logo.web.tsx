import type { CSSProperties } from 'react';

import { APP_TITLE } from './constants';

/** What Expo's web build gives for an image: the 1x file's address and size. */
type WebAsset = { uri: string; width: number; height: number };

const LOGO: WebAsset = require('../assets/images/logo-talvora.png');

/** The address of the @2x or @3x file Expo's web build writes beside the 1x one. */
const variant = (scale: number) => LOGO.uri.replace(/\.png(?=$|\?)/, `@${scale}x.png`);

/** The denser files, densest first: each is taken on screens denser than the file below it. */
const SOURCES = [
  { media: '(resolution > 2dppx)', srcSet: variant(3) },
  { media: '(resolution > 1dppx)', srcSet: variant(2) },
];

/**
 * The Talvora wordmark at its natural size, as the page's heading: the page names itself by it.
 * The browser picks the smallest file at least as dense as the screen (capped at 3x) from the
 * markup alone, so a server render and the first client render agree, and picks again when the
 * density changes (zoom, a move to another screen).
 */
export function Logo() {
  return (
    <h1 style={styles.heading}>
      <picture style={styles.picture}>
        {SOURCES.map(({ media, srcSet }) => (
          <source key={media} media={media} srcSet={srcSet} />
        ))}
        <img
          src={LOGO.uri}
          alt={APP_TITLE}
          width={LOGO.width}
          height={LOGO.height}
          draggable={false}
          style={styles.image}
        />
      </picture>
    </h1>
  );
}

const styles: Record<'heading' | 'picture' | 'image', CSSProperties> = {
  heading: { display: 'flex', margin: 0 },
  picture: { display: 'flex' },
  // A block, so no line box adds room below it.
  image: { display: 'block' },
};
