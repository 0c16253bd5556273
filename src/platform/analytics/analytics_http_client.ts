// How the analytics SDK's batches leave the page: by fetch, by beacon while the page goes away,
// and not at all once the user has turned usage analytics off.
import type { Types } from "@amplitude/analytics-browser/lite";

/** What the client needs of the page. */
export interface HttpHost {
  fetch(url: string, init: RequestInit): Promise<Response>;
  sendBeacon(url: string, body: string): boolean;
}

export const browserHttpHost: HttpHost = {
  fetch: (url, init) => fetch(url, init),
  sendBeacon: (url, body) =>
    typeof navigator.sendBeacon === "function" && navigator.sendBeacon(url, body),
};

/** An answer in the ingest's own form, which is what the SDK reads. */
function answer(body: Record<string, unknown>): Response {
  return new Response(JSON.stringify(body), {
    status: 200,
    headers: { "content-type": "application/json" },
  });
}

export class AnalyticsHttpClient implements Types.HttpClient {
  private sending = true;
  private leaving = 0;

  constructor(private readonly host: HttpHost = browserHttpHost) {}

  /** Off: nothing leaves the device, and what the SDK still holds is let go. */
  setSending(sending: boolean): void {
    this.sending = sending;
  }

  /** Sends made while `flush` runs go by beacon, which outlives the page. */
  async whileLeaving(flush: () => Promise<unknown>): Promise<void> {
    this.leaving += 1;
    try {
      await flush();
    } finally {
      this.leaving -= 1;
    }
  }

  async send(resource: string, options: RequestInit): Promise<Response> {
    // Answered as taken, so the SDK drops the batch from its queue and its storage.
    if (!this.sending) return answer({ code: 200, events_ingested: 0 });
    const body = options.body;
    if (this.leaving > 0 && typeof body === "string" && this.host.sendBeacon(resource, body)) {
      // A beacon brings no answer back: the batch stays queued (and stored) until a later send
      // is answered; the ingest drops the repeat by each event's insert id.
      return answer({ code: 0 });
    }
    return this.host.fetch(resource, options);
  }
}
