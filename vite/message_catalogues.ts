import { readFile } from "node:fs/promises";
import { compileMessageOrThrow } from "@lingui/message-utils/compileMessage";
import type { Plugin } from "vite";

/** Where the app's message catalogues live: one JSON file of ICU messages per language. */
export const cataloguePattern = /[\\/]src[\\/]platform[\\/]i18n[\\/]catalogues[\\/][a-z]+\.json$/;

/** A catalogue's messages compiled, so the app carries no message parser; a bad message fails. */
export function compileCatalogue(source: string, file: string): Record<string, unknown> {
  const messages = JSON.parse(source) as Record<string, unknown>;
  const compiled: Record<string, unknown> = {};
  for (const [id, message] of Object.entries(messages)) {
    if (typeof message !== "string") throw new Error(`${file}: "${id}" is not a text`);
    try {
      compiled[id] = compileMessageOrThrow(message);
    } catch (error) {
      throw new Error(`${file}: "${id}": ${error instanceof Error ? error.message : error}`);
    }
  }
  return compiled;
}

/** Compiles the message catalogues ahead, as they are read; they stay JSON for Vite. */
export function messageCatalogues(): Plugin {
  return {
    name: "message-catalogues",
    enforce: "pre",
    async load(id) {
      // A query (?raw, ?url) asks for the file as it stands.
      if (id.includes("?") || !cataloguePattern.test(id)) return null;
      this.addWatchFile(id);
      return JSON.stringify(compileCatalogue(await readFile(id, "utf8"), id));
    },
  };
}
