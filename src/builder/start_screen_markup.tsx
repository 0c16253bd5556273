import type { EmotionCache } from "@emotion/cache";
import { renderToString } from "react-dom/server";
import { MemoryHistory } from "../builder_base/navigation/navigation_history";
import { AppointmentRepository } from "../builder_base/services/appointment/appointment_repository";
import { buildAppModel } from "./config/app_config";
import { replacedLanguageCodes, rightToLeftLanguages } from "./helpers/supported_locales_helper";
import { MyApp } from "./my_app";
import { styleCacheFor } from "./my_app_direction";
import { prerenderedLocales } from "./start_screen_prerender_rules";

export interface StartScreenMarkup {
  /** The app root's markup, to go inside the page's root element. */
  readonly html: string;
  /** Style elements for the page's head, in the form the style cache picks up again. */
  readonly styles: string;
  /** The routes whose first screen this is: the initial route and the bare address. */
  readonly paths: readonly string[];
  /** The first preferred languages the screen is drawn for not: those written right to left. */
  readonly otherDirection: {
    readonly languages: readonly string[];
    readonly replacedCodes: Readonly<Record<string, string>>;
  };
}

function escapeText(text: string): string {
  return text.replace(/</g, "\\3c ");
}

/** The rules the render put in `cache`, split as the style cache expects them back. */
function styleElements(cache: EmotionCache, html: string): string {
  const key = cache.key;
  const used = new Set<string>();
  for (const match of html.matchAll(new RegExp(`${key}-([a-zA-Z0-9-_]+)`, "g"))) {
    if (match[1]) used.add(match[1]);
  }
  const regular: string[] = [];
  const globals: string[] = [];
  for (const [id, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== "string") continue;
    const registered = cache.registered[`${key}-${id}`] !== undefined;
    if (!registered) {
      globals.push(`<style data-emotion="${key}-global ${id}">${escapeText(rules)}</style>`);
    } else if (used.has(id)) {
      regular.push(id);
    }
  }
  const css = regular.map((id) => cache.inserted[id] as string).join("");
  return [
    ...globals,
    `<style data-emotion="${key} ${regular.join(" ")}">${escapeText(css)}</style>`,
  ].join("");
}

/**
 * The start screen as the app draws it before any input, for the page to show
 * while the scripts load. The browser hydrates it with the same tree.
 */
export function renderStartScreen(): StartScreenMarkup {
  const appModel = buildAppModel();
  const cache = styleCacheFor("ltr");
  // Keep the rules in the cache instead of beside each element.
  cache.compat = true;
  const initialPath = appModel.initialRoute.startsWith("/")
    ? appModel.initialRoute
    : `/${appModel.initialRoute}`;
  const html = renderToString(
    <MyApp
      appModel={appModel}
      appointmentRepository={new AppointmentRepository()}
      history={new MemoryHistory(initialPath)}
      preferredLocales={prerenderedLocales}
    />,
  );
  return {
    html,
    styles: styleElements(cache, html),
    paths: ["/", initialPath],
    otherDirection: { languages: [...rightToLeftLanguages], replacedCodes: replacedLanguageCodes },
  };
}
