// A local stand-in for the event-analytics ingest (the SDK's HTTP API): it keeps every batch
// it receives, keyed by the sending page's User-Agent, and answers each page's batches as
// told (200 unless told 500, 429 or 413), in the ingest's own answer form.
import { createServer } from "node:http";
import { listenOnFreePort, type StaticServer } from "./static_server";

export interface AnalyticsEvent {
  readonly event_type: string;
  readonly insert_id: string;
  readonly session_id?: number;
  readonly user_id?: string;
  readonly app_version?: string;
  readonly ip?: string;
  // biome-ignore lint/suspicious/noExplicitAny: event properties are free-form JSON.
  readonly event_properties?: Record<string, any>;
}

/**
 * One POST to the ingest path whose body parsed as JSON. A batch answered with 429 or 500 is kept
 * as well, so a test can see a refused send and its retry as separate records.
 */
export interface AnalyticsBatch {
  readonly userAgent: string;
  /** A beacon comes as plain text; the SDK's fetch as JSON. */
  readonly by: "beacon" | "fetch";
  /** The status the stand-in answered with. */
  readonly status: number;
  readonly apiKey: string;
  readonly events: readonly AnalyticsEvent[];
}

export const analyticsIngestPath = "/2/httpapi";
export const analyticsBatchesPath = "/__harness/batches";
export const analyticsAnswersPath = "/__harness/answers";

/**
 * Any status without a case of its own, 500 included, takes the default branch, which echoes the
 * number as the code.
 */
function answerBody(status: number, events: number, bytes: number): Record<string, unknown> {
  switch (status) {
    case 200:
      return {
        code: 200,
        events_ingested: events,
        payload_size_bytes: bytes,
        server_upload_time: Date.now(),
      };
    case 429:
      return {
        code: 429,
        error: "Too many requests for some devices and users",
        eps_threshold: 10,
      };
    case 413:
      return { code: 413, error: "Payload too large" };
    default:
      return { code: status, error: "Internal server error" };
  }
}

export async function startAnalyticsIngest(): Promise<StaticServer> {
  const received: AnalyticsBatch[] = [];
  // Keyed by the agent text a test posted, which is a fragment of the User-Agent rather than the
  // whole of it. Posting again for the same agent replaces its queue.
  const answers = new Map<string, number[]>();
  const answerFor = (userAgent: string): number => {
    for (const [agent, queue] of answers) {
      // The last entry is read without being removed, so [500, 200] answers 500 once and 200 from
      // then on. An empty list yields undefined and so falls back to 200.
      if (userAgent.includes(agent)) return (queue.length > 1 ? queue.shift() : queue[0]) ?? 200;
    }
    return 200;
  };
  // A page served from another port has another origin, and without these headers the browser
  // would keep the answer from its code.
  const cors = {
    "access-control-allow-origin": "*",
    "access-control-allow-headers": "*",
    "access-control-allow-methods": "GET, POST, OPTIONS",
  };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://local");
    const agent = url.searchParams.get("agent") ?? "";
    // The browser sends this preflight before a cross-origin JSON POST. It must be answered ahead
    // of the path checks, because a 404 here would stop the real request.
    if (request.method === "OPTIONS") {
      response.writeHead(204, cors).end();
      return;
    }
    if (request.method === "GET" && url.pathname === analyticsBatchesPath) {
      // Without an agent parameter the filter text is empty, which every string includes, so all
      // batches come back.
      const batches = received.filter((batch) => batch.userAgent.includes(agent));
      response
        .writeHead(200, { ...cors, "content-type": "application/json" })
        .end(JSON.stringify(batches));
      return;
    }
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // Chunks are joined before decoding, since a multi-byte character may be split between two
      // of them.
      const text = Buffer.concat(chunks).toString("utf8");
      if (request.method === "POST" && url.pathname === analyticsAnswersPath) {
        answers.set(agent, JSON.parse(text) as number[]);
        response.writeHead(204, cors).end();
        return;
      }
      if (request.method !== "POST" || url.pathname !== analyticsIngestPath) {
        response.writeHead(404, cors).end();
        return;
      }
      let payload: { api_key?: string; events?: AnalyticsEvent[] };
      try {
        payload = JSON.parse(text);
      } catch {
        response.writeHead(400, cors).end(JSON.stringify({ code: 400, error: "Invalid JSON" }));
        return;
      }
      const userAgent = request.headers["user-agent"] ?? "";
      // This call may use up a queued answer, so it runs once per batch and the same value is both
      // recorded and sent.
      const status = answerFor(userAgent);
      const events = payload.events ?? [];
      received.push({
        userAgent,
        by: (request.headers["content-type"] ?? "").startsWith("text/plain") ? "beacon" : "fetch",
        status,
        apiKey: payload.api_key ?? "",
        events,
      });
      response
        .writeHead(status, { ...cors, "content-type": "application/json" })
        .end(JSON.stringify(answerBody(status, events.length, text.length)));
    });
  });
  return listenOnFreePort(server);
}
