import {
  type MethodCallHandler,
  PlatformException,
  registerMethodCallHandler,
} from "../method_channel";
import { RINGTONE_CHANNEL } from "./ringtone_channel";
import { type SoundFile, type SoundFileStore, soundFileStore } from "./sound_files";

export { RINGTONE_CHANNEL };

/**
 * Error code of the web host's answer to a set call: a browser cannot change
 * the phone's sounds, so the file was handed to the user (share sheet or
 * download) and nothing was set.
 */
export const SOUND_HANDED_TO_USER = "SOUND_HANDED_TO_USER";

export interface RingtoneWebHostSettings {
  /** The API level the host reports; the web build behaves like a current phone. */
  readonly platformSdk: number;
}

export const defaultRingtoneWebHostSettings: RingtoneWebHostSettings = { platformSdk: 33 };

/** How a file reached the user: through the share sheet, or saved as a download. */
export type HandedOver = "shared" | "saved";

/** What the web host tells with its SOUND_HANDED_TO_USER answer. */
export interface HandoverDetails {
  readonly fileName: string;
  readonly handedOver: HandedOver;
}

/** How the web host gives a file to the user. */
export interface FileHandover {
  /** Resolves how the user got the file, or false when they turned it down. */
  handOver(file: File): Promise<HandedOver | false>;
}

const SET_METHODS = new Set(["setRingtone", "setNotification", "setAlarm"]);

export function createRingtoneWebHost(
  settings: RingtoneWebHostSettings = defaultRingtoneWebHostSettings,
  store: SoundFileStore = soundFileStore,
  handover: FileHandover = browserFileHandover,
): MethodCallHandler {
  return async (method, args) => {
    if (method === "getPlatformSdk") return settings.platformSdk;
    if (!SET_METHODS.has(method)) {
      throw new PlatformException("notImplemented", `Unknown method ${method}`);
    }
    const { path, title, mimeType } = readSetArguments(args);
    const stored = store.read(path);
    if (!stored) throw new PlatformException("FILE_NOT_FOUND", `No file at ${path}`);
    const file = toFile(stored, downloadName(path, title), mimeType);
    // The user has the file now (or turned it down): the copy in memory is done with.
    store.remove(path);
    const handedOver = await handover.handOver(file);
    // Nothing was set, whatever the user did with the file.
    if (!handedOver) return false;
    const details: HandoverDetails = { fileName: file.name, handedOver };
    throw new PlatformException(
      SOUND_HANDED_TO_USER,
      "The sound file was handed to the user; the system sound was not changed.",
      details,
    );
  };
}

/** Puts the web host in place unless a host (a native shell, a test) is already there. */
export function registerRingtoneWebHost(
  settings: RingtoneWebHostSettings = defaultRingtoneWebHostSettings,
): () => void {
  return registerMethodCallHandler(RINGTONE_CHANNEL, createRingtoneWebHost(settings));
}

function readSetArguments(args: unknown): { path: string; title?: string; mimeType?: string } {
  const map = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
  if (typeof map.path !== "string" || map.path === "") {
    throw new PlatformException("BAD_ARGUMENTS", "A set call needs a path");
  }
  return {
    path: map.path,
    title: typeof map.title === "string" ? map.title : undefined,
    mimeType: typeof map.mimeType === "string" ? map.mimeType : undefined,
  };
}

/** The track's title with the copied file's extension, safe as a file name. */
export function downloadName(path: string, title?: string): string {
  const fileName = path.slice(path.lastIndexOf("/") + 1);
  const dot = fileName.lastIndexOf(".");
  const extension = dot > 0 ? fileName.slice(dot) : "";
  const cleanTitle = (title ?? "")
    .replace(/[\\/:*?"<>|\p{Cc}]+/gu, " ")
    .replace(/\s+/g, " ")
    .trim();
  return cleanTitle ? `${cleanTitle}${extension}` : fileName;
}

function toFile(stored: SoundFile, name: string, mimeType?: string): File {
  const type = mimeType ?? stored.mimeType ?? guessAudioType(name);
  return new File([stored.bytes as BlobPart], name, { type });
}

function guessAudioType(name: string): string {
  const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  const types: Record<string, string> = {
    mp3: "audio/mpeg",
    m4a: "audio/mp4",
    aac: "audio/aac",
    ogg: "audio/ogg",
    wav: "audio/wav",
  };
  return types[extension] ?? "application/octet-stream";
}

/** The share sheet where the browser can share files, otherwise a download. */
export const browserFileHandover: FileHandover = {
  async handOver(file) {
    const share = navigator as Navigator & {
      canShare?: (data: ShareData) => boolean;
    };
    if (typeof share.share === "function" && share.canShare?.({ files: [file] })) {
      try {
        await share.share({ files: [file], title: file.name });
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return false;
        // No user activation left or sharing refused: fall back to a download.
      }
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return "saved";
  },
};

/** The details of a SOUND_HANDED_TO_USER answer, when the host gave them. */
export function handoverDetailsOf(details: unknown): HandoverDetails | undefined {
  if (typeof details !== "object" || details === null) return undefined;
  const { fileName, handedOver } = details as Record<string, unknown>;
  if (typeof fileName !== "string" || fileName === "") return undefined;
  if (handedOver !== "shared" && handedOver !== "saved") return undefined;
  return { fileName, handedOver };
}
