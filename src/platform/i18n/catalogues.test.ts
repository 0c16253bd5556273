/*
 * Checks the translated message files against the English one, then the switching of the app's
 * texts between languages. The catalogue checks read the JSON files from disk and compile each
 * message to compare its arguments, while the activateTexts cases go through the app's own loader.
 * Those cases share one module-wide texts object, so each is followed by a reset to English.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { compileMessageOrThrow } from "@lingui/message-utils/compileMessage";
import { afterEach, describe, expect, it } from "vitest";
import { activateTexts, catalogueLanguages, texts } from "./app_texts";

type Token = string | readonly [string, string?, unknown?];

function catalogue(language: string): Record<string, string> {
  const file = resolve(import.meta.dirname, "catalogues", `${language}.json`);
  return JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
}

/** Each argument a message takes, with its kind ("name" or "name:plural"), sorted. */
function placeholdersOf(message: string): string[] {
  // A set, so an argument used in several plural branches counts once.
  const found = new Set<string>();
  const walk = (tokens: readonly Token[]) => {
    for (const token of tokens) {
      if (typeof token === "string") continue;
      const [name, type, format] = token;
      found.add(type ? `${name}:${type}` : name);
      if (type === "plural" || type === "select" || type === "selectordinal") {
        // Each choice holds a token list of its own, so arguments inside a branch are found only
        // by descending. "{count, plural, one {# item} other {{name}}}" gives ["count:plural",
        // "name"]. The offset entry is a number beside the choices, not a branch.
        for (const [key, choice] of Object.entries(format as Record<string, unknown>)) {
          if (key !== "offset" && Array.isArray(choice)) walk(choice as Token[]);
        }
      }
    }
  };
  walk(compileMessageOrThrow(message) as Token[]);
  return [...found].sort();
}

const english = catalogue("en");
const translations = catalogueLanguages.filter((language) => language !== "en");

describe("message catalogues", () => {
  it("has a catalogue for each right-to-left language the app starts in", () => {
    // Sorting happens in place, so it works on a copy of the exported list.
    expect([...catalogueLanguages].sort()).toEqual(["ar", "en", "fa", "he", "ps", "ur"]);
  });

  it.each(translations)("%s has every message of English and no other", (language) => {
    expect(Object.keys(catalogue(language)).sort()).toEqual(Object.keys(english).sort());
  });

  it.each(translations)("%s messages take the same placeholders as English", (language) => {
    const translated = catalogue(language);
    const differing = Object.entries(english)
      .filter(([id, message]) => {
        const other = translated[id];
        // The template strings join the sorted lists with commas, so they compare by content. An
        // id missing from the translation is left to the key comparison above.
        return other !== undefined && `${placeholdersOf(other)}` !== `${placeholdersOf(message)}`;
      })
      .map(([id]) => id);
    expect(differing).toEqual([]);
  });

  it.each(translations)("%s translates every message with some text", (language) => {
    const empty = Object.entries(catalogue(language))
      .filter(([, message]) => message.trim() === "")
      .map(([id]) => id);
    expect(empty).toEqual([]);
  });
});

describe("activateTexts", () => {
  afterEach(() => activateTexts("en-US", "en"));

  it("shows a language's own words once its catalogue is loaded, English before", async () => {
    expect(texts.t("toolkit.back")).toBe("Back");
    await activateTexts("ar-EG", "ar");
    expect(texts.t("toolkit.back")).toBe(catalogue("ar")["toolkit.back"]);
    expect(texts.language).toBe("ar");
    expect(texts.locale).toBe("ar-EG");
  });

  it("formats numbers for the locale", async () => {
    await activateTexts("fa-IR", "fa");
    expect(texts.number(15)).toBe(new Intl.NumberFormat("fa-IR").format(15));
    // Without this, the check above would also pass if both sides fell back to Western digits.
    expect(texts.number(15)).not.toBe("15");
  });

  it("keeps English for a language without a catalogue", async () => {
    // Starting from Arabic shows that the switch itself brings English back.
    await activateTexts("ar-EG", "ar");
    await activateTexts("fr-FR", "fr");
    expect(texts.t("toolkit.back")).toBe("Back");
    expect(texts.language).toBe("en");
  });
});
