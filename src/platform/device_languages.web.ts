// Phone sibling: device_languages.ts.

/** The browser's languages as BCP 47 tags, the one wanted most first; none when unknown. */
export function deviceLanguages(): string[] {
  if (typeof navigator === 'undefined') return [];
  return [...(navigator.languages ?? [navigator.language])].filter(Boolean);
}
