import type { Plugin } from "vite";

const createThemeModule = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/;

// The branch Material's `createTheme` takes for options without CSS variables or colour
// schemes: it hands them on unchanged.
const plainBranch = [
  "cssVariables = false",
  "if (cssVariables === false) {",
  "if (!('colorSchemes' in options)) {",
  "return createThemeNoVars(options, ...args);",
];

const withoutCssVariables = `import createThemeNoVars from "./createThemeNoVars.mjs";
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || "colorSchemes" in options) {
    throw new Error("This app's themes are built without CSS variables and colour schemes");
  }
  return createThemeNoVars(options, ...args);
}
`;

/**
 * Material's `createTheme` as the app calls it: never with CSS variables or colour schemes.
 * Its own keeps the CSS-variables theme builder in every bundle that styles a component
 * (about 5 KB gzip of the start); this one is its plain branch alone. A Material release
 * whose branch reads otherwise stops the build, so the two cannot drift apart unnoticed.
 */
export function themeWithoutCssVariables(): Plugin {
  return {
    name: "theme-without-css-variables",
    enforce: "pre",
    transform: {
      filter: { id: createThemeModule },
      handler(code, id) {
        const missing = plainBranch.find((line) => !code.includes(line));
        if (missing) {
          this.error(
            `${id} no longer reads as expected (missing "${missing}"): check its branch without CSS variables before building`,
          );
        }
        return { code: withoutCssVariables, map: null };
      },
    },
  };
}
