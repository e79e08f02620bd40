// Expo's web set-up (the loader of the chunks fetched with import()) comes with the package.
import 'expo';

/**
 * Runs Expo's web set-up, once: the build requires a module where it is first used, so the
 * package's modules run when this is first called rather than with the script.
 */
export function setUpExpo(): void {}
