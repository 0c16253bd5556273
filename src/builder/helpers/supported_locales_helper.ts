import { preferredLocales } from "../../platform/device/preferred_locales";

export type TextDirection = "ltr" | "rtl";

export interface SupportedLocale {
  /** BCP 47 tag, e.g. "en-US" or "ur-PK". */
  readonly tag: string;
  readonly languageCode: string;
  readonly direction: TextDirection;
}

const englishUnitedStates: SupportedLocale = { tag: "en-US", languageCode: "en", direction: "ltr" };

export const rightToLeftLanguages: ReadonlySet<string> = new Set(["ar", "fa", "he", "ps", "ur"]);

/** Deprecated language codes that platforms still report, with their current form. */
export const replacedLanguageCodes: Readonly<Record<string, string>> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  tl: "fil",
};

/**
 * The locales the app supports on this device: the first preferred locale when
 * its language is written right to left, English (United States) otherwise.
 */
export const SupportedLocalesHelper = {
  supportedLocales(
    preferred: readonly string[] = preferredLocales.locales(),
  ): readonly SupportedLocale[] {
    const first = preferred[0]?.trim().replaceAll("_", "-");
    if (!first) return [englishUnitedStates];
    const [rawLanguage = "", ...rest] = first.split("-");
    const lower = rawLanguage.toLowerCase();
    const languageCode = replacedLanguageCodes[lower] ?? lower;
    if (!rightToLeftLanguages.has(languageCode)) return [englishUnitedStates];
    return [{ tag: [languageCode, ...rest].join("-"), languageCode, direction: "rtl" }];
  },
};
