import DOMPurify from "dompurify";
import { type CSSProperties, type MouseEvent, useMemo } from "react";
import { developerLog } from "../../platform/logging/developer_log";
import type { UrlLauncher } from "../../platform/url_launcher/url_launcher";
import { openLink } from "../helpers/open_link";

// Besides DOMPurify's own removals (scripts, event handlers, javascript: addresses), nothing
// that takes input, embeds another page or restyles the app survives.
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
];

/** Sanitised HTML, safe to put into the page. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: forbiddenTags });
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
 * Shows `html` sanitised; a tapped link opens outside the app. Text without any markup
 * keeps its line breaks, which HTML would run together.
 */
export function HtmlView({ html, style, launcher }: HtmlViewProps) {
  const plain = !hasMarkup(html);
  const safe = useMemo(() => (plain ? "" : sanitizeHtml(html)), [html, plain]);
  const boxStyle: CSSProperties = { margin: 0, padding: 0, overflowWrap: "anywhere", ...style };
  if (plain) return <div style={{ ...boxStyle, whiteSpace: "pre-line" }}>{html}</div>;

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    const anchor = target?.closest("a[href]");
    if (!(anchor instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    // A link within the text has no page of its own to open.
    if (anchor.getAttribute("href")?.startsWith("#")) return;
    openLink(anchor.href, launcher).catch((error: unknown) =>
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
