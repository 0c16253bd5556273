// The app's own words as a page in a given language shows them, from the same catalogues.
import { type I18n, type Messages, setupI18n } from "@lingui/core";
import type { Page } from "playwright-core";
import type { MessageId, TextValues } from "../../../src/platform/i18n/app_texts";
import ar from "../../../src/platform/i18n/catalogues/ar.json";
import en from "../../../src/platform/i18n/catalogues/en.json";
import fa from "../../../src/platform/i18n/catalogues/fa.json";
import he from "../../../src/platform/i18n/catalogues/he.json";
import ps from "../../../src/platform/i18n/catalogues/ps.json";
import ur from "../../../src/platform/i18n/catalogues/ur.json";
import { languageOf } from "./browser";

const catalogues: Record<string, unknown> = { en, ar, fa, he, ps, ur };
const made = new Map<string, I18n>();

/** Message `id` as the app shows it to a device whose first language is `tag` ("ar", "en-US"). */
export function messageIn(tag: string, id: MessageId, values?: TextValues): string {
  const language = tag.split("-")[0] ?? "en";
  const known = language in catalogues ? language : "en";
  let i18n = made.get(tag);
  if (!i18n) {
    const messages = { ...(en as Messages), ...(catalogues[known] as Messages) };
    i18n = setupI18n({ locale: known, locales: tag, messages: { [known]: messages } });
    made.set(tag, i18n);
  }
  return i18n._(id, values);
}

/** `messageIn` for a page opened with the browser languages `languages`. */
export function wordsFor(
  languages: readonly string[],
): (id: MessageId, values?: TextValues) => string {
  const tag = languages[0] ?? "en-US";
  return (id, values) => messageIn(tag, id, values);
}

/** Message `id` as `page` (from `newPhonePage`) shows it, in the language it was opened with. */
export function say(page: Page, id: MessageId, values?: TextValues): string {
  return messageIn(languageOf(page), id, values);
}

/** The about page's version line in `page`'s language, whatever the version numbers. */
export function versionPattern(page: Page): RegExp {
  const [before = ""] = say(page, "about.version", {
    builderVersion: "\u0000",
    appVersion: "",
  }).split("\u0000");
  return new RegExp(`^${before.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);
}
