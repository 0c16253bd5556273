// A local stand-in for the crash-report ingest: keeps every envelope item it receives,
// keyed by the sending page's User-Agent so parallel test files can tell theirs apart.
import { createServer } from "node:http";
import { listenOnFreePort, type StaticServer } from "./static_server";

export interface IngestedItem {
  readonly type: string;
  readonly userAgent: string;
  // biome-ignore lint/suspicious/noExplicitAny: envelope payloads are free-form JSON.
  readonly payload: any;
}

export const ingestProjectId = "1";
export const ingestPublicKey = "harnesspublickey";
export const ingestEventsPath = "/__harness/items";

/** Splits a Sentry envelope (header line, then item-header/payload pairs) into its JSON items. */
export function parseEnvelope(body: string): { type: string; payload: unknown }[] {
  const lines = body.split("\n");
  const items: { type: string; payload: unknown }[] = [];
  for (let index = 1; index + 1 < lines.length; index += 2) {
    const headerLine = lines[index];
    const payloadLine = lines[index + 1];
    if (!headerLine || payloadLine === undefined) continue;
    try {
      const header = JSON.parse(headerLine) as { type?: string };
      items.push({ type: header.type ?? "unknown", payload: JSON.parse(payloadLine) });
    } catch {
      // A binary or malformed item: skip it, keep the rest.
    }
  }
  return items;
}

export async function startIngestServer(): Promise<StaticServer> {
  const received: IngestedItem[] = [];
  const server = createServer((request, response) => {
    const cors = {
      "access-control-allow-origin": "*",
      "access-control-allow-headers": "*",
      "access-control-allow-methods": "GET, POST, OPTIONS",
    };
    const url = new URL(request.url ?? "/", "http://local");
    if (request.method === "OPTIONS") {
      response.writeHead(204, cors).end();
      return;
    }
    if (request.method === "GET" && url.pathname === ingestEventsPath) {
      const agent = url.searchParams.get("agent") ?? "";
      const type = url.searchParams.get("type");
      const items = received.filter(
        (item) => item.userAgent.includes(agent) && (type === null || item.type === type),
      );
      response
        .writeHead(200, { ...cors, "content-type": "application/json" })
        .end(JSON.stringify(items));
      return;
    }
    if (request.method === "POST" && url.pathname === `/api/${ingestProjectId}/envelope/`) {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        const userAgent = request.headers["user-agent"] ?? "";
        for (const item of parseEnvelope(Buffer.concat(chunks).toString("utf8"))) {
          received.push({ ...item, userAgent });
        }
        response.writeHead(200, { ...cors, "content-type": "application/json" }).end("{}");
      });
      return;
    }
    response.writeHead(404, cors).end();
  });
  return listenOnFreePort(server);
}

export function ingestDsn(ingestUrl: string): string {
  const { host, protocol } = new URL(ingestUrl);
  return `${protocol}//${ingestPublicKey}@${host}/${ingestProjectId}`;
}
