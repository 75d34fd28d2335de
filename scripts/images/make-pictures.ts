// Regenerates the README's pictures in docs/pictures/, the Play listing's images in docs/store/ and
// the web build's icons in public/images/, from a fresh web build and assets/images/.
// Run: npm run pictures
import { relative } from 'node:path';

import { chromiumPath, launchChromium } from '../chromium/chromium';
import { exportApp } from '../project/export-app';
import { startHeartbeat } from '../project/heartbeat';
import { ROOT } from '../project/project';
import { serveDirectory } from '../serve/static-server';
import { makePictures, type Picture } from './pictures';
import { makeListingImages, makeWebImages } from './store-images';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function report(pictures: Picture[]): void {
  for (const { file, width, height, bytes } of pictures) {
    console.log(`${relative(ROOT, file)} ${width}×${height} ${kib(bytes)}`);
  }
  const total = pictures.reduce((sum, { bytes }) => sum + bytes, 0);
  console.log(`${pictures.length} pictures, ${kib(total)} in all`);
}

/** What the run is doing, on stderr: the list of pictures alone goes to stdout. */
let current = '';
let stepStarted = 0;
const heartbeat = startHeartbeat(() => {
  const seconds = Math.round((performance.now() - stepStarted) / 1000);
  console.error(`${current}: ${seconds} s so far…`);
});
function step(text: string): void {
  [current, stepStarted] = [text, performance.now()];
  console.error(`${text}…`);
  heartbeat.said();
}

async function main(): Promise<number> {
  step('Building the web app (npm run build:web)');
  const build = await exportApp();
  try {
    if (build.exitCode !== 0) {
      process.stderr.write(build.output);
      return 1;
    }
    const server = await serveDirectory(build.siteDir, 0);
    const chromium = chromiumPath();
    step(`Starting ${chromium}`);
    const browser = await launchChromium(chromium);
    try {
      const onStep = (text: string) => step(`Drawing ${text}`);
      const pictures = await makePictures(browser, server.origin, { onStep });
      onStep('the Play listing images');
      pictures.push(...(await makeListingImages(browser, server.origin)));
      onStep("the web app's icons, link preview and screenshots");
      pictures.push(...(await makeWebImages(browser, server.origin)));
      report(pictures);
    } finally {
      await browser.close();
      await server.close();
    }
    return 0;
  } finally {
    await build.remove();
  }
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
