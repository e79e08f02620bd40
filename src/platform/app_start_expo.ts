/**
 * Runs Expo's web set-up (the loader of the chunks fetched with import()), which comes with the
 * package; required here rather than imported, so that it runs when this is first called
 * rather than with the script.
 */
export function setUpExpo(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo');
}
