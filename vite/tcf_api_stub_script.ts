import { minifySync } from "rolldown/utils";
import type { Plugin } from "vite";
import { installTcfApiStub } from "../src/platform/ads/tcf_api_stub.ts";

/** The stub's function as the page runs it, from the first script on. */
export function tcfApiStubScript(): string {
  const source = `(${installTcfApiStub.toString()})(window);`;
  const { code, errors } = minifySync("tcf_api_stub.js", source);
  if (errors.length > 0)
    throw new Error(`The __tcfapi stub does not minify: ${errors[0]?.message}`);
  return code.trim();
}

/**
 * Puts the standard `__tcfapi` stub inline at the top of the page's head, ahead of every
 * other script, so calls made before the app's code has run are queued and answered later.
 */
export function tcfApiStub(): Plugin {
  return {
    name: "tcf-api-stub",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        const at = html.indexOf("<meta charset");
        const end = at >= 0 ? html.indexOf(">", at) + 1 : html.indexOf("<head>") + "<head>".length;
        return `${html.slice(0, end)}<script>${tcfApiStubScript()}</script>${html.slice(end)}`;
      },
    },
  };
}
