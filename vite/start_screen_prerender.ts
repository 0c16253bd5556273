import {
  createServer,
  type IndexHtmlTransformContext,
  type Plugin,
  type ResolvedConfig,
} from "vite";
import { messageCatalogues } from "./message_catalogues.ts";
import { startChunks } from "./start_chunks.ts";

type OutputBundle = NonNullable<IndexHtmlTransformContext["bundle"]>;

interface StartScreenMarkup {
  readonly html: string;
  readonly styles: string;
  readonly paths: readonly string[];
  readonly otherDirection: {
    readonly languages: readonly string[];
    readonly replacedCodes: Readonly<Record<string, string>>;
  };
}

const markupModule = "/src/builder/start_screen_markup.tsx";

/** Renders the start screen in Node with the app's own sources, as the build sees them. */
async function renderMarkup(config: ResolvedConfig): Promise<StartScreenMarkup> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    base: config.base,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    logLevel: "error",
    appType: "custom",
    plugins: [messageCatalogues()],
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(markupModule)) as {
      renderStartScreen(): StartScreenMarkup;
    };
    return module.renderStartScreen();
  } finally {
    await server.close();
  }
}

const attribute = (value: string) =>
  value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

/** Pictures the screen shows: its style rules' url()s and its images, background first. */
function picturesOf(markup: StartScreenMarkup): string[] {
  const found: string[] = [];
  for (const match of markup.styles.matchAll(/url\("?([^")]+)"?\)/g))
    if (match[1]) found.push(match[1]);
  for (const match of markup.html.matchAll(/<img\b[^>]*?\ssrc="([^"]+)"/g)) {
    if (match[1]) found.push(match[1].replace(/&amp;/g, "&"));
  }
  return [...new Set(found)].filter((url) => !url.startsWith("data:"));
}

/** The grid's tiles that show a picture, with each one's share of the grid's width squared. */
function pictureTilesOf(markup: StartScreenMarkup): { url: string; area: number }[] {
  const pictureOfClass = new Map<string, string>();
  for (const match of markup.styles.matchAll(/\.([\w-]+)\{[^}]*?url\("?([^")]+)"?\)/g)) {
    if (match[1] && match[2] && !match[2].startsWith("data:"))
      pictureOfClass.set(match[1], match[2]);
  }
  const columns = Number(/grid-template-columns:repeat\((\d+)/.exec(markup.html)?.[1] ?? 1);
  const tiles: { url: string; area: number }[] = [];
  for (const tile of markup.html.split('data-testid="dashboard-grid-item"').slice(1)) {
    const tag = tile.slice(0, tile.indexOf(">"));
    const span = Number(/grid-column:span (\d+)/.exec(tag)?.[1] ?? columns);
    const ratio = /aspect-ratio:([\d.]+) \/ ([\d.]+)/.exec(tag);
    if (!ratio) continue;
    const classes = [...tile.matchAll(/class="([^"]*)"/g)].flatMap((m) => (m[1] ?? "").split(" "));
    const url = classes.map((name) => pictureOfClass.get(name)).find(Boolean);
    const width = span / columns;
    if (url) tiles.push({ url, area: width * width * (Number(ratio[2]) / Number(ratio[1])) });
  }
  return tiles;
}

/** The fonts its texts are set in: family and weight of each inline text style. */
function fontFilesOf(markup: StartScreenMarkup, bundle: OutputBundle, base: string): string[] {
  const wanted = new Set<string>();
  for (const match of markup.html.matchAll(/style="([^"]*)"/g)) {
    const style = (match[1] ?? "").replace(/&quot;/g, '"');
    const family = /font-family:\s*"?([^",;]+)/.exec(style)?.[1]?.trim();
    if (!family) continue;
    const weight = /font-weight:\s*(\d+)/.exec(style)?.[1] ?? "400";
    wanted.add(`${family.toLowerCase().replace(/\s+/g, "-")}-latin-${weight}-normal`);
  }
  return Object.keys(bundle)
    .filter((name) => name.endsWith(".woff2"))
    .filter((name) => {
      const file = name.split("/").pop() ?? "";
      return [...wanted].some((stem) => file.startsWith(`${stem}-`) || file === `${stem}.woff2`);
    })
    .map((name) => `${base}${name}`);
}

/**
 * Holds taps on the drawn screen until the app has taken it over; hides it on other routes
 * and where the device's first language is written in the other direction (as the app
 * reads navigator.languages), so no screen shows that the app would then replace.
 */
function earlyScript(markup: StartScreenMarkup, base: string, testBuild: boolean): string {
  const prefix = base.endsWith("/") ? base.slice(0, -1) : base;
  const { languages, replacedCodes } = markup.otherDirection;
  // The tests' build runs ads only on pages that ask for them (as the app's ads switch reads it).
  const noAds = testBuild
    ? `if(window.__harnessAds!=="demo")d.documentElement.setAttribute("data-banner","none");`
    : "";
  return `(function(){var d=document,n=navigator,p=location.pathname,b=${JSON.stringify(prefix)};${noAds}
if(b&&p.indexOf(b)===0)p=p.slice(b.length)||"/";
var l=((n.languages||[]).filter(function(t){return t.trim()!==""})[0]||n.language||"").trim().replace(/_/g,"-").split("-")[0].toLowerCase();
var r=${JSON.stringify(replacedCodes)};if(Object.prototype.hasOwnProperty.call(r,l))l=r[l];
if(${JSON.stringify(markup.paths)}.indexOf(p)<0||${JSON.stringify(languages)}.indexOf(l)>=0){d.documentElement.setAttribute("data-prerender","skip");return;}
var taps=[];function hold(e){var r=d.getElementById("root");
if(!e.isTrusted||!r||!r.hasAttribute("data-prerendered")||!r.contains(e.target))return;
e.preventDefault();e.stopPropagation();taps.push(e.target);}
d.addEventListener("click",hold,true);
window.__heldTaps=function(){d.removeEventListener("click",hold,true);return taps.splice(0);};})();`.replace(
    /\n/g,
    "",
  );
}

/**
 * Runs the app's entry module once the browser reports the drawn screen's largest picture as
 * painted, so that evaluating the module never holds that paint back (its bytes are preloaded
 * meanwhile). Without that report (a browser that does not give it, a picture that fails or
 * is slow to come) it waits no longer than `longestWaitMs`; a page that does not show the
 * drawn screen waits for one frame, and a hidden page, which paints nothing, not at all.
 */
function startScript(src: string, largest: string | undefined, longestWaitMs = 1000): string {
  return `(function(){var d=document,s=d.createElement("script");s.type="module";s.crossOrigin="";s.src=${JSON.stringify(src)};
function go(){if(!s.parentNode)d.body.appendChild(s);}
function afterFrame(){requestAnimationFrame(function(){setTimeout(go,0);});}
if(d.visibilityState==="hidden")return go();
d.addEventListener("visibilitychange",go,{once:true});setTimeout(go,${longestWaitMs});
var u=${JSON.stringify(largest ?? "")},P=window.PerformanceObserver;
if(!u||d.documentElement.hasAttribute("data-prerender"))return afterFrame();
if(!P||(P.supportedEntryTypes||[]).indexOf("largest-contentful-paint")<0){
var i=new Image();i.src=u;return (i.decode?i.decode():Promise.resolve()).then(afterFrame,afterFrame);}
u=new URL(u,location.href).href;
new P(function(l,o){if(l.getEntries().some(function(e){return e.url===u;})){o.disconnect();go();}}).observe({type:"largest-contentful-paint",buffered:true});})();`.replace(
    /\n/g,
    "",
  );
}

/**
 * Draws the start screen into index.html at build time, with the style rules
 * and the preloads it needs, so it paints before any script has run; the app
 * hydrates it when its scripts run.
 */
export function startScreenPrerender(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "start-screen-prerender",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        if (!context.bundle) return html;
        const markup = await renderMarkup(config);
        const pictures = picturesOf(markup);
        // The largest tile's picture is what the browser paints as the screen's largest content
        // (a full-screen background does not count as that): it comes first, the other tiles'
        // pictures after it and the fonts.
        const tiles = pictureTilesOf(markup);
        const largest =
          tiles.reduce<(typeof tiles)[number] | undefined>(
            (best, tile) => (!best || tile.area > best.area ? tile : best),
            undefined,
          )?.url ?? pictures[0];
        const tilePictures = new Set(tiles.map((tile) => tile.url));
        const priorityOf = (url: string) =>
          url === largest
            ? ' fetchpriority="high"'
            : tilePictures.has(url)
              ? ' fetchpriority="low"'
              : "";
        const fonts = fontFilesOf(markup, context.bundle, config.base);
        const preloads = [
          ...pictures.map(
            (url) => `<link rel="preload" as="image" href="${attribute(url)}"${priorityOf(url)}>`,
          ),
          ...fonts.map(
            (url) =>
              `<link rel="preload" as="font" type="font/woff2" href="${attribute(url)}" crossorigin>`,
          ),
        ].join("");
        const root = `<div id="root" data-prerendered="${attribute(markup.paths.join(" "))}">${markup.html}</div>`;
        if (!html.includes('<div id="root"></div>')) {
          throw new Error(
            'index.html has no empty <div id="root"></div> to draw the start screen into',
          );
        }
        // Ahead of every link: the early script, which would otherwise wait for the style sheet
        // before the parser may go on, and the preloads, pictures and fonts first. The app's
        // code, which the drawn screen does not need to show, loads behind them and runs once
        // that screen is painted.
        const testBuild = config.env.VITE_TEST_HOOKS === "true";
        const early = `<style>html[data-prerender=skip] #root[data-prerendered]{display:none}${testBuild ? "html[data-banner=none] [data-banner-drawn-ahead]{display:none}" : ""}</style><script>${earlyScript(markup, config.base, testBuild)}</script>${preloads}`;
        const firstLink = html.indexOf("<link");
        const headEnd = html.indexOf("</head>");
        const at = firstLink >= 0 && firstLink < headEnd ? firstLink : headEnd;
        let page = `${html.slice(0, at)}${early}${html.slice(at)}`;
        const entry = /<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/.exec(page);
        if (entry?.[1]) {
          // The entry and the steps it runs one after another, fetched and compiled at once.
          const entryFile = entry[1];
          const steps = startChunks(context.bundle)
            .map((chunk) => `${config.base}${chunk.fileName}`)
            .filter((url) => url !== entryFile);
          const modulePreloads = [entryFile, ...steps]
            .map(
              (url) =>
                `<link rel="modulepreload" fetchpriority="low" crossorigin href="${attribute(url)}">`,
            )
            .join("");
          page = page
            .replace(entry[0], modulePreloads)
            .replace("</body>", `<script>${startScript(entry[1], largest)}</script></body>`);
        }
        return page
          .replace("</head>", `${markup.styles}</head>`)
          .replace('<div id="root"></div>', root);
      },
    },
  };
}
