// The app's packaged files, loaded by key ("downloaded_assets/...", "packages/<pkg>/assets/...").

export class AssetNotFoundError extends Error {
  constructor(
    readonly key: string,
    detail: string,
  ) {
    super(`Unable to load asset: "${key}" (${detail})`);
    this.name = "AssetNotFoundError";
  }
}

/** Reads an asset front to back, fetching no more than was asked for. */
export interface AssetReader {
  /**
   * The next `length` bytes, fewer at the end of the asset; rejects with
   * AssetNotFoundError when it is missing or unreadable.
   */
  read(length: number): Promise<Uint8Array>;
  /** Stops whatever download is still open. */
  close(): void;
}

export interface AssetBundle {
  /** The address the asset is served at. */
  urlOf(key: string): string;
  /** The asset's bytes; rejects with AssetNotFoundError when it is missing or unreadable. */
  load(key: string): Promise<Uint8Array>;
  /** A reader from the asset's first byte. */
  openReader(key: string): AssetReader;
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

function checkKey(key: string): void {
  if (key.trim() === "" || key.split("/").includes("..")) {
    throw new AssetNotFoundError(key, "not an asset key");
  }
}

function checkResponse(key: string, response: Response): void {
  if (!response.ok) throw new AssetNotFoundError(key, `HTTP ${response.status}`);
  // A static host answers unknown paths with the app's page; that is not the asset.
  if ((response.headers.get("content-type") ?? "").startsWith("text/html")) {
    if (!key.endsWith(".html")) throw new AssetNotFoundError(key, "not packaged");
  }
}

/** Takes bytes off a response body as asked, keeping what a chunk brought beyond that. */
class BodyBytes {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  private held: Uint8Array = new Uint8Array(0);
  private done = false;

  constructor(response: Response) {
    this.reader = response.body?.getReader();
    if (!this.reader) this.done = true;
  }

  async take(length: number): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    let have = 0;
    while (have < length) {
      if (this.held.length === 0) {
        if (this.done || !this.reader) break;
        const next = await this.reader.read();
        if (next.done) {
          this.done = true;
          break;
        }
        this.held = next.value;
      }
      const part = this.held.subarray(0, length - have);
      this.held = this.held.subarray(part.length);
      parts.push(part);
      have += part.length;
    }
    const bytes = new Uint8Array(have);
    let offset = 0;
    for (const part of parts) {
      bytes.set(part, offset);
      offset += part.length;
    }
    return bytes;
  }

  async skip(length: number): Promise<void> {
    for (let left = length; left > 0; ) {
      const skipped = await this.take(Math.min(left, 1 << 16));
      if (skipped.length === 0) return;
      left -= skipped.length;
    }
  }

  cancel(): void {
    if (this.done) return;
    this.done = true;
    this.reader?.cancel().catch(() => {});
  }
}

/**
 * Asks for each piece with a Range request. A host or cache that answers with
 * the whole file (200) is read only as far as needed, and the rest is cancelled.
 */
class RangeAssetReader implements AssetReader {
  private position = 0;
  private whole: BodyBytes | undefined;
  private ended = false;

  constructor(
    private readonly key: string,
    private readonly url: string,
    private readonly fetcher: Fetch,
  ) {}

  async read(length: number): Promise<Uint8Array> {
    checkKey(this.key);
    const wanted = Math.max(0, Math.floor(length));
    if (wanted === 0 || this.ended) return new Uint8Array(0);
    if (this.whole) return this.advance(await this.whole.take(wanted));
    let response: Response;
    try {
      response = await this.fetcher(this.url, {
        headers: { range: `bytes=${this.position}-${this.position + wanted - 1}` },
      });
    } catch (error) {
      throw new AssetNotFoundError(
        this.key,
        error instanceof Error ? error.message : String(error),
      );
    }
    if (response.status === 416) {
      // Nothing left past this point.
      response.body?.cancel().catch(() => {});
      this.ended = true;
      return new Uint8Array(0);
    }
    checkResponse(this.key, response);
    const body = new BodyBytes(response);
    if (response.status === 206) {
      const start = Number(/^bytes (\d+)-/.exec(response.headers.get("content-range") ?? "")?.[1]);
      if (Number.isFinite(start) && start > this.position) {
        body.cancel();
        throw new AssetNotFoundError(this.key, "range not served");
      }
      // A range that starts earlier than asked: step over the bytes already read.
      if (Number.isFinite(start)) await body.skip(this.position - start);
      // A host may send more than asked for; only what was asked is taken.
      const bytes = await body.take(wanted);
      body.cancel();
      if (bytes.length < wanted) this.ended = true;
      return this.advance(bytes);
    }
    // The whole file: step over what was read before, then keep reading from it.
    this.whole = body;
    await body.skip(this.position);
    return this.advance(await body.take(wanted));
  }

  private advance(bytes: Uint8Array): Uint8Array {
    this.position += bytes.length;
    return bytes;
  }

  close(): void {
    this.ended = true;
    this.whole?.cancel();
  }
}

export class WebAssetBundle implements AssetBundle {
  constructor(
    private readonly base: string = import.meta.env?.BASE_URL ?? "/",
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
  ) {}

  urlOf(key: string): string {
    const root = this.base.endsWith("/") ? this.base : `${this.base}/`;
    const path = key
      .replace(/^\/+/, "")
      .split("/")
      .map((segment) => encodeURIComponent(segment))
      .join("/");
    return `${root}${path}`;
  }

  async load(key: string): Promise<Uint8Array> {
    checkKey(key);
    let response: Response;
    try {
      response = await this.fetcher(this.urlOf(key));
    } catch (error) {
      throw new AssetNotFoundError(key, error instanceof Error ? error.message : String(error));
    }
    checkResponse(key, response);
    return new Uint8Array(await response.arrayBuffer());
  }

  openReader(key: string): AssetReader {
    return new RangeAssetReader(key, this.urlOf(key), this.fetcher);
  }
}

/** Assets held in memory, for tests. */
export class FakeAssetBundle implements AssetBundle {
  readonly requested: string[] = [];
  /** Bytes handed out by readers, per key. */
  readonly bytesRead = new Map<string, number>();

  constructor(private readonly files: ReadonlyMap<string, Uint8Array>) {}

  urlOf(key: string): string {
    return `/${key}`;
  }

  async load(key: string): Promise<Uint8Array> {
    this.requested.push(key);
    const bytes = this.files.get(key);
    if (!bytes) throw new AssetNotFoundError(key, "not packaged");
    return bytes.slice();
  }

  openReader(key: string): AssetReader {
    let position = 0;
    return {
      read: async (length) => {
        this.requested.push(key);
        const bytes = this.files.get(key);
        if (!bytes) throw new AssetNotFoundError(key, "not packaged");
        const piece = bytes.slice(position, position + Math.max(0, length));
        position += piece.length;
        this.bytesRead.set(key, (this.bytesRead.get(key) ?? 0) + piece.length);
        return piece;
      },
      close: () => {},
    };
  }
}

export const assetBundle: AssetBundle = new WebAssetBundle();
