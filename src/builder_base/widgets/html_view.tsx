import DOMPurify from "dompurify";
import { type CSSProperties, type MouseEvent, useMemo } from "react";
import { developerLog } from "../../platform/logging/developer_log";
import type { UrlLauncher } from "../../platform/url_launcher/url_launcher";
import { openLink } from "../helpers/open_link";

// Besides DOMPurify's own removals (scripts, event handlers, javascript: addresses), nothing
// that takes input, embeds another page, loads from elsewhere or restyles the app survives.
const forbiddenTags = [
  "form",
  "input",
  "button",
  "select",
  "option",
  "textarea",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "style",
  "link",
  "meta",
  "base",
  // Drawn out of the text's flow, over the dialog.
  "dialog",
  // Media and SVG parts that fetch what they show.
  "video",
  "audio",
  "source",
  "track",
  "picture",
  "image",
  "use",
  "feimage",
];

// Styles and the app's own class names could cover or restyle the dialog; ids could clash
// with the app's; the rest fetch from elsewhere or lift an element over the page.
const forbiddenAttributes = [
  "style",
  "class",
  "id",
  "srcset",
  "background",
  "poster",
  "ping",
  "popover",
  "popovertarget",
];

/** A url(...) in an attribute that points outside the document (a fragment stays). */
const remoteCssUrl = /url\s*\(\s*['"]?\s*(?!#)/i;

const isLink = (element: Element) => element.localName === "a" || element.localName === "area";

/** Whether `src` is one of the app's own files or inline data, so showing it fetches nothing. */
function isLocalSource(src: string, base: string): boolean {
  try {
    const url = new URL(src, base);
    return url.protocol === "data:" || url.origin === new URL(base).origin;
  } catch {
    return false;
  }
}

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | undefined;

function purifierWithRules(): Purifier {
  if (purifier) return purifier;
  const made = DOMPurify();
  made.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof Element)) return;
    const base = node.ownerDocument.baseURI;
    for (const { name, value } of [...node.attributes]) {
      if (remoteCssUrl.test(value)) node.removeAttribute(name);
    }
    if (isLink(node)) {
      // An SVG link may name its address as xlink:href; every link keeps it as href alone,
      // and opens in another window should the tap's handler ever miss it.
      const address = node.getAttribute("href") ?? node.getAttribute("xlink:href");
      node.removeAttribute("xlink:href");
      if (address === null) return;
      node.setAttribute("href", address);
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
      return;
    }
    for (const name of ["href", "xlink:href"]) node.removeAttribute(name);
    const src = node.getAttribute("src");
    if (src !== null && !isLocalSource(src, base)) node.removeAttribute("src");
  });
  purifier = made;
  return made;
}

/** Sanitised HTML, safe to put into the page. */
export function sanitizeHtml(html: string): string {
  return purifierWithRules().sanitize(html, {
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
  });
}

const markup = /<[a-z!/?]|&(?:#\d+|#x[\da-f]+|[a-z][a-z\d]*);/i;

/** Whether the text carries any tag or character reference, so that it is meant as HTML. */
export function hasMarkup(text: string): boolean {
  return markup.test(text);
}

export interface HtmlViewProps {
  readonly html: string;
  readonly style?: CSSProperties;
  readonly launcher?: UrlLauncher;
}

/**
 * Shows `html` sanitised; a tapped link (HTML, SVG or an image map's area) opens outside the
 * app. Text without any markup keeps its line breaks, which HTML would run together.
 */
export function HtmlView({ html, style, launcher }: HtmlViewProps) {
  const plain = !hasMarkup(html);
  const safe = useMemo(() => (plain ? "" : sanitizeHtml(html)), [html, plain]);
  const boxStyle: CSSProperties = {
    margin: 0,
    padding: 0,
    overflowWrap: "anywhere",
    // Whatever the text holds is drawn inside its own box, never over what is around it.
    contain: "content",
    ...style,
  };
  if (plain) return <div style={{ ...boxStyle, whiteSpace: "pre-line" }}>{html}</div>;

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest("a[href], area[href]");
    if (!link) return;
    event.preventDefault();
    const address = link.getAttribute("href") ?? "";
    // A link within the text has no page of its own to open.
    if (address.startsWith("#")) return;
    let resolved = address;
    try {
      resolved = new URL(address, link.baseURI).href;
    } catch {
      // Not an address: openLink says so.
    }
    openLink(resolved, launcher).catch((error: unknown) =>
      developerLog(error instanceof Error ? error.message : String(error), { name: "html" }),
    );
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: links inside are focusable and fire click on Enter
    // biome-ignore lint/a11y/noStaticElementInteractions: the handler only takes over the links' clicks
    // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify above
    <div style={boxStyle} onClick={onClick} dangerouslySetInnerHTML={{ __html: safe }} />
  );
}
