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

export interface AssetBundle {
  /** The address the asset is served at. */
  urlOf(key: string): string;
  /** The asset's bytes; rejects with AssetNotFoundError when it is missing or unreadable. */
  load(key: string): Promise<Uint8Array>;
}

type Fetch = (input: string) => Promise<Response>;

export class WebAssetBundle implements AssetBundle {
  constructor(
    private readonly base: string = import.meta.env?.BASE_URL ?? "/",
    private readonly fetcher: Fetch = (input) => fetch(input),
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
    if (key.trim() === "" || key.split("/").includes("..")) {
      throw new AssetNotFoundError(key, "not an asset key");
    }
    let response: Response;
    try {
      response = await this.fetcher(this.urlOf(key));
    } catch (error) {
      throw new AssetNotFoundError(key, error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) throw new AssetNotFoundError(key, `HTTP ${response.status}`);
    // A static host answers unknown paths with the app's page; that is not the asset.
    if ((response.headers.get("content-type") ?? "").startsWith("text/html")) {
      if (!key.endsWith(".html")) throw new AssetNotFoundError(key, "not packaged");
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Assets held in memory, for tests. */
export class FakeAssetBundle implements AssetBundle {
  readonly requested: string[] = [];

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
}

export const assetBundle: AssetBundle = new WebAssetBundle();
