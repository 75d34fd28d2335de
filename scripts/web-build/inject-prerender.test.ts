import { injectPrerender } from './inject-prerender';
import { CLICK_RECORDER } from '../../src/early-press';

const EXPORTED = `<!doctype html>
<html lang="en-US">
  <head>
    <title>Talvora</title>
  <link rel="icon" href="/favicon.ico"/></head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-abc.js" defer></script>
</body>
</html>`;

const SCREEN = {
  markup: '<div>INICIAR</div>',
  styles: '<style id="react-native-stylesheet"></style>',
};

describe('injectPrerender', () => {
  it('puts the screen in #root, the styles and the click recorder in the head, the chunks after the entry', () => {
    const page = injectPrerender(EXPORTED, SCREEN, ['index-abc.js', 'web-app-def.js']);
    const head = page.slice(0, page.indexOf('</head>'));
    const body = page.slice(page.indexOf('</head>'));

    expect(body).toContain('<div id="root"><div>INICIAR</div></div>');
    expect(head.indexOf(SCREEN.styles)).toBeGreaterThan(head.indexOf('rel="icon"'));
    expect(head).toContain(`<script>${CLICK_RECORDER}</script>`);
    // Deferred scripts run in document order: the launch first, then the app.
    expect(body).toContain(
      '<script src="/_expo/static/js/web/index-abc.js" defer></script>' +
        '<script src="/_expo/static/js/web/web-app-def.js" defer></script>',
    );
    expect(page.match(/index-abc\.js/g)).toHaveLength(1);
  });

  it.each([
    ['no entry script', EXPORTED.replace(/<script[^]*<\/script>/, '')],
    ['a second root', EXPORTED.replace('</body>', '<div id="root"></div></body>')],
  ])('refuses a page with %s instead of guessing', (_name, html) => {
    expect(() => injectPrerender(html, SCREEN, [])).toThrow(/index\.html has \d matches of/);
  });
});
