// A local stand-in for the builder's ad service: HTTPS on 127.0.0.1 with a throwaway
// certificate made at start, which only the test browser trusts (by its key's hash). It keeps
// every request by the sending page's User-Agent and answers each page's pings as told over
// a plain-HTTP control port.
import { createHash, createPublicKey } from "node:crypto";
import { createServer as createHttpServer } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { generate } from "selfsigned";
import { listenOnFreePort } from "./static_server";

export interface AdServiceRequest {
  readonly path: string;
  /** Query parameters in the order sent. */
  readonly query: readonly (readonly [string, string])[];
  readonly userAgent: string;
  readonly origin: string | undefined;
}

/** How to answer one ping; "refuse" answers without CORS headers, so the page cannot read it. */
export interface PingAnswer {
  readonly status?: number;
  readonly body: string;
  readonly cors?: "allow" | "refuse";
  /** Pads `body` (a JSON map) with a long text field to this many bytes, sent in pieces. */
  readonly padTo?: number;
}

/** `body` with one more field that brings it to `size` bytes. */
function padded(body: string, size: number): string {
  const head = `${body.slice(0, body.lastIndexOf("}"))}${body.trim() === "{}" ? "" : ","}"pad":"`;
  return `${head}${"x".repeat(Math.max(0, size - head.length - 2))}"}`;
}

export interface AdService {
  /** The HTTPS base address the app is built with. */
  readonly url: string;
  readonly controlUrl: string;
  /** Base64 SHA-256 of the certificate's public key, for Chromium's trust flag. */
  readonly spkiHash: string;
  close(): Promise<void>;
}

export const adServiceRequestsPath = "/__harness/requests";
export const adServiceAnswersPath = "/__harness/answers";

export async function startAdService(): Promise<AdService> {
  const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], {
    keySize: 2048,
    algorithm: "sha256",
    extensions: [{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }],
  });
  const spki = createPublicKey(pems.cert).export({ type: "spki", format: "der" });
  const spkiHash = createHash("sha256").update(spki).digest("base64");

  const received: AdServiceRequest[] = [];
  const answers = new Map<string, PingAnswer[]>();
  const answerFor = (userAgent: string): PingAnswer | undefined => {
    for (const [agent, queue] of answers) {
      if (userAgent.includes(agent)) return queue.length > 1 ? queue.shift() : queue[0];
    }
    return undefined;
  };

  const service = createHttpsServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    const url = new URL(request.url ?? "/", "https://local");
    const userAgent = request.headers["user-agent"] ?? "";
    received.push({
      path: url.pathname,
      query: [...url.searchParams.entries()],
      userAgent,
      origin: request.headers.origin,
    });
    request.resume();
    if (url.pathname === "/v3/ping/") {
      const answer = answerFor(userAgent) ?? { body: "{}" };
      const headers: Record<string, string> = { "content-type": "application/json" };
      if (answer.cors !== "refuse") headers["access-control-allow-origin"] = "*";
      response.writeHead(answer.status ?? 200, headers);
      if (answer.padTo === undefined) {
        response.end(answer.body);
        return;
      }
      // Sent in pieces, without a declared length, so the page must read to find the size.
      const text = Buffer.from(padded(answer.body, answer.padTo));
      let at = 0;
      const more = () => {
        while (at < text.length) {
          const piece = text.subarray(at, at + 64 * 1024);
          at += piece.length;
          if (!response.write(piece)) {
            response.once("drain", more);
            return;
          }
        }
        response.end();
      };
      response.on("close", () => {
        at = text.length;
      });
      more();
      return;
    }
    response.writeHead(204).end();
  });
  await new Promise<void>((done) => service.listen(0, "127.0.0.1", done));
  const port = (service.address() as AddressInfo).port;

  const control = createHttpServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://local");
    const agent = url.searchParams.get("agent") ?? "";
    if (request.method === "GET" && url.pathname === adServiceRequestsPath) {
      const mine = received.filter((item) => agent !== "" && item.userAgent.includes(agent));
      response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(mine));
      return;
    }
    if (request.method === "POST" && url.pathname === adServiceAnswersPath) {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        answers.set(agent, JSON.parse(Buffer.concat(chunks).toString("utf8")) as PingAnswer[]);
        response.writeHead(204).end();
      });
      return;
    }
    response.writeHead(404).end();
  });
  const controlServer = await listenOnFreePort(control);

  return {
    url: `https://127.0.0.1:${port}`,
    controlUrl: controlServer.url,
    spkiHash,
    close: async () => {
      await controlServer.close();
      await new Promise<void>((done) => {
        service.closeAllConnections();
        service.close(() => done());
      });
    },
  };
}
