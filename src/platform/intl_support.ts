// Phone sibling: intl_support.native.ts.

/** Browsers have the `Intl` the texts need. */
export function ensureIntl(): void {}
