/** A file in the app's temporary folder and an address the browser can load it from. */
export interface TemporaryFile {
  /** Absolute path inside the temporary folder, e.g. "/tmp/music.png". */
  readonly path: string;
  /** Object URL of the latest content; revoked when the file is written again. */
  readonly url: string;
}

export interface TemporaryFiles {
  write(name: string, bytes: Uint8Array, type?: string): Promise<TemporaryFile>;
  read(name: string): Promise<Uint8Array | undefined>;
  /** Deletes the file and revokes its address. */
  remove(name: string): Promise<void>;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** Slashes would make a name a path; keep one flat folder. */
function flatName(name: string): string {
  return name.replace(/[\\/]/g, "_");
}

function typeOf(name: string): string {
  if (name.endsWith(".png")) return "image/png";
  if (name.endsWith(".jpg") || name.endsWith(".jpeg")) return "image/jpeg";
  return "application/octet-stream";
}

/**
 * The temporary folder kept in memory for the life of the page; a browser
 * clears such files on reload just as a phone may clear its cache folder.
 */
export class MemoryTemporaryFiles implements TemporaryFiles {
  private readonly files = new Map<string, { bytes: Uint8Array; url: string }>();

  constructor(private readonly urls: ObjectUrls = browserObjectUrls) {}

  async write(name: string, bytes: Uint8Array, type?: string): Promise<TemporaryFile> {
    const flat = flatName(name);
    const copy = bytes.slice();
    const url = this.urls.create(new Blob([copy], { type: type ?? typeOf(flat) }));
    const previous = this.files.get(flat);
    this.files.set(flat, { bytes: copy, url });
    if (previous) this.urls.revoke(previous.url);
    return { path: `/tmp/${flat}`, url };
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(flatName(name))?.bytes.slice();
  }

  async remove(name: string): Promise<void> {
    const flat = flatName(name);
    const file = this.files.get(flat);
    if (!file) return;
    this.files.delete(flat);
    this.urls.revoke(file.url);
  }
}

let shared: TemporaryFiles | undefined;

export function temporaryFiles(): TemporaryFiles {
  shared ??= new MemoryTemporaryFiles();
  return shared;
}
