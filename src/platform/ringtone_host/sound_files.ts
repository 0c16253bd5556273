/** A file the app wrote for the host: its bytes and, when known, its media type. */
export interface SoundFile {
  readonly bytes: Uint8Array;
  readonly mimeType?: string;
}

export type SoundFolderKind = "ringtones" | "notifications" | "alarms";

/**
 * The folders sound copies go to. A browser has no system sound folders, so
 * the web build keeps the copies in memory under phone-like paths, where the
 * ringtone host picks them up.
 */
export interface SoundFileStore {
  temporaryDirectory(): Promise<string>;
  externalStorageDirectories(kind: SoundFolderKind): Promise<readonly string[]>;
  write(path: string, file: SoundFile): Promise<void>;
  read(path: string): SoundFile | undefined;
  remove(path: string): void;
}

export class MemorySoundFileStore implements SoundFileStore {
  private readonly files = new Map<string, SoundFile>();

  async temporaryDirectory(): Promise<string> {
    return "/data/cache";
  }

  async externalStorageDirectories(kind: SoundFolderKind): Promise<readonly string[]> {
    const folder = { ringtones: "Ringtones", notifications: "Notifications", alarms: "Alarms" }[
      kind
    ];
    return [`/storage/emulated/0/${folder}`];
  }

  async write(path: string, file: SoundFile): Promise<void> {
    this.files.set(path, file);
  }

  read(path: string): SoundFile | undefined {
    return this.files.get(path);
  }

  remove(path: string): void {
    this.files.delete(path);
  }
}

/** The app's one store, shared by the ringtone utilities and the web host. */
export const soundFileStore: SoundFileStore = new MemorySoundFileStore();
