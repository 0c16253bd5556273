// The app's own words, from one message catalogue per language (catalogues/*.json, ICU
// MessageFormat, compiled ahead by the build). English is part of the app; another
// language's catalogue is fetched only when the app starts in it.
import { type Messages, setupI18n } from "@lingui/core";
import english from "./catalogues/en.json";

export type MessageId = keyof typeof english;
export type TextValues = Readonly<Record<string, string | number>>;

type CatalogueModule = { readonly default: unknown };

/** The languages with a catalogue besides English, each loaded on its own. */
const loaders: Readonly<Record<string, () => Promise<CatalogueModule>>> = {
  ar: () => import("./catalogues/ar.json"),
  fa: () => import("./catalogues/fa.json"),
  he: () => import("./catalogues/he.json"),
  ps: () => import("./catalogues/ps.json"),
  ur: () => import("./catalogues/ur.json"),
};

export const catalogueLanguages: readonly string[] = ["en", ...Object.keys(loaders)];

const englishMessages = english as unknown as Messages;
const i18n = setupI18n({ locale: "en", locales: "en-US", messages: { en: englishMessages } });

export interface AppTexts {
  /** The BCP 47 tag numbers and times are formatted for. */
  readonly locale: string;
  /** The language whose catalogue is in use. */
  readonly language: string;
  t(id: MessageId, values?: TextValues): string;
  number(value: number, options?: Intl.NumberFormatOptions): string;
  /** `text` with its ASCII digits written the locale's way ("0:14" reads "٠:١٤" in Arabic). */
  digits(text: string): string;
}

const digitTables = new Map<string, readonly string[]>();

function digitsOf(locale: string): readonly string[] {
  let table = digitTables.get(locale);
  if (!table) {
    const format = new Intl.NumberFormat(locale, { useGrouping: false });
    table = Array.from({ length: 10 }, (_, digit) => format.format(digit));
    digitTables.set(locale, table);
  }
  return table;
}

/** The texts the app shows; English until `activateTexts` has chosen the start locale. */
export const texts: AppTexts = {
  get locale() {
    const locales = i18n.locales;
    return (Array.isArray(locales) ? locales[0] : locales) ?? i18n.locale;
  },
  get language() {
    return i18n.locale;
  },
  t: (id, values) => i18n._(id, values),
  number: (value, options) => i18n.number(value, options),
  digits(text) {
    const table = digitsOf(this.locale);
    return table[0] === "0"
      ? text
      : text.replace(/[0-9]/g, (digit) => table[Number(digit)] ?? digit);
  },
};

/**
 * Switches the app's texts to the catalogue of `languageCode` (English for a language without
 * one), formatting for `tag`. A catalogue that fails to load leaves the texts in English.
 */
export async function activateTexts(tag: string, languageCode: string): Promise<void> {
  const load = loaders[languageCode];
  if (!load) {
    i18n.loadAndActivate({ locale: "en", locales: tag, messages: englishMessages });
    return;
  }
  let messages: Messages;
  try {
    // English under it, so a message a translation lacks still reads.
    messages = { ...englishMessages, ...((await load()).default as Messages) };
  } catch {
    i18n.loadAndActivate({ locale: "en", locales: "en-US", messages: englishMessages });
    return;
  }
  i18n.loadAndActivate({ locale: languageCode, locales: tag, messages });
}
