/*
 * Feeds NavigatorPreferredLocales small navigator objects and checks the list it returns,
 * including the fallback from languages to language.
 */
import { describe, expect, it } from "vitest";
import { NavigatorPreferredLocales } from "./preferred_locales";

describe("preferred locales", () => {
  it.each([
    {
      navigator: { languages: ["ur-PK", "en-US"], language: "ur-PK" },
      locales: ["ur-PK", "en-US"],
    },
    { navigator: { languages: [], language: "fr-FR" }, locales: ["fr-FR"] },
    { navigator: { languages: [""], language: "" }, locales: [] },
    { navigator: undefined, locales: [] },
  ])("reads $locales", ({ navigator, locales }) => {
    // The cast lets partial objects, and undefined, be read in place of the global navigator.
    const source = new NavigatorPreferredLocales(() => navigator as Navigator | undefined);
    expect(source.locales()).toEqual(locales);
  });
});
