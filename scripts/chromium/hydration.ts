/**
 * Runs in the page (pass it to `page.evaluate` or `waitForFunction`): whether React has hydrated
 * the start button and react-native-web's press handling is attached (after hydration's effects),
 * so that from now on a press goes through the app. False on a page without the app.
 */
export function appHasHydrated(): boolean {
  const button = document.querySelector('#root button');
  return (
    !!button &&
    Object.keys(button).some((key) => key.startsWith('__reactProps$')) &&
    (window as { __reactResponderSystemActive?: boolean }).__reactResponderSystemActive === true
  );
}
