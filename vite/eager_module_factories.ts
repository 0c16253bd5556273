import type { Plugin } from "vite";

// How the bundler wraps a CommonJS module (React and its renderer are shipped as such): a
// factory it runs the first time the module is required.
const arrowFactory = /(__commonJSMin\(\()\(((?:exports|module)(?:, ?(?:exports|module))*)\) => \{/g;

/**
 * The factories of CommonJS modules as function expressions in parentheses, which V8 compiles
 * with the script, while it streams in and off the page's thread; an arrow factory is only
 * pre-parsed then and compiled whole, on the page's thread, when first required: for the
 * renderer, a long task of the start. Only the factory is compiled ahead, not the functions
 * it defines. The factories use neither `this` nor `arguments`, so nothing else changes.
 */
export function eagerModuleFactories(): Plugin {
  return {
    name: "eager-module-factories",
    apply: "build",
    renderChunk(code) {
      if (!code.includes("__commonJSMin((")) return null;
      const rewritten = code.replace(
        arrowFactory,
        (_match, call: string, parameters: string) => `${call}function(${parameters}) {`,
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
