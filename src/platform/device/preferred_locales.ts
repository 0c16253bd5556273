// The device's preferred locales, most preferred first.

export interface PreferredLocales {
  locales(): readonly string[];
}

export class NavigatorPreferredLocales implements PreferredLocales {
  constructor(private readonly source: () => Navigator | undefined = () => globalThis.navigator) {}

  locales(): readonly string[] {
    const navigator = this.source();
    if (!navigator) return [];
    // Blank tags go first, so [""] counts as an empty list and falls through to the single
    // language below.
    const listed = navigator.languages?.filter((tag) => tag.trim() !== "") ?? [];
    if (listed.length > 0) return [...listed];
    // An empty language string is falsy, so the result is [] and not [""].
    return navigator.language ? [navigator.language] : [];
  }
}

export const preferredLocales: PreferredLocales = new NavigatorPreferredLocales();
