/*
 * Makes the player's current track the phone's ringtone, notification or alarm sound. setAs looks
 * up the player state in the screen's scope, copies a packaged asset or downloads a network track
 * into a folder chosen by API level, then passes the file's path to the host over a method
 * channel. The file must be written before the host is called, since the host receives only the
 * path. Failures end in one catch block, which decides between silence, a hand-over message and an
 * error snack bar with a log line. Device access goes through RingtoneEnvironment, so it can be
 * replaced.
 */
import type { ActivePlayerState } from "../../audio_utilities";
import { ActivePlayerCubit } from "../../audio_utilities";
import type { ScreenContext } from "../../builder_base/models/screen_context";
import type { ClassKey } from "../../builder_base/state/providers";
import { type MessageId, texts } from "../../platform/i18n/app_texts";
import { MethodChannel, PlatformException } from "../../platform/method_channel";
import {
  handoverDetailsOf,
  RINGTONE_CHANNEL,
  SOUND_HANDED_TO_USER,
} from "../../platform/ringtone_host/ringtone_web_host";
import {
  type SoundFileStore,
  type SoundFolderKind,
  soundFileStore,
} from "../../platform/ringtone_host/sound_files";
import { showErrorSnackBar, showTextSnackBar } from "./player_snack_bars";

/**
 * The values double as the `kind` parameter of the translated texts and as React keys of the menu
 * entries.
 */
export enum RingtoneKind {
  ringtone = "ringtone",
  notification = "notification",
  alarm = "alarm",
}

export enum AudioType {
  asset = "asset",
  network = "network",
}

interface KindInfo {
  /**
   * The host method to call. It is also what storageFolderOf searches by, so it must differ
   * between kinds.
   */
  readonly method: string;
  readonly folder: SoundFolderKind;
  readonly menuText: MessageId;
}

/**
 * Being a Record over the enum, this table fails to compile when a new kind is added without its
 * row.
 */
export const RINGTONE_KINDS: Readonly<Record<RingtoneKind, KindInfo>> = {
  [RingtoneKind.ringtone]: {
    method: "setRingtone",
    folder: "ringtones",
    menuText: "setAs.ringtone",
  },
  [RingtoneKind.notification]: {
    method: "setNotification",
    folder: "notifications",
    menuText: "setAs.notification",
  },
  [RingtoneKind.alarm]: {
    method: "setAlarm",
    folder: "alarms",
    menuText: "setAs.alarm",
  },
};

/**
 * Compared with endsWith, because the host's message begins with a package name. The double space
 * must stay or the match is lost.
 */
const WRITE_SETTINGS_DENIED =
  "was not granted  this permission: android.permission.WRITE_SETTINGS.";

/** The last API level before scoped storage: older phones need the storage permission. */
const SCOPED_STORAGE_SDK = 29;

/**
 * Any id without an http or https prefix counts as an asset, and setCurrentTrackAs then cuts off
 * its first nine characters.
 */
export function audioTypeOf(id: string): AudioType {
  return id.startsWith("http://") || id.startsWith("https://")
    ? AudioType.network
    : AudioType.asset;
}

export function storageFolderOf(method: string): SoundFolderKind {
  for (const info of Object.values(RINGTONE_KINDS)) if (info.method === method) return info.folder;
  throw new Error("Unknown set action!");
}

/** A stable 32-bit hash of a text (the familiar `s[0]*31^(n-1) + …`). */
export function stableHash(text: string): number {
  let hash = 0;
  // Math.imul and `| 0` wrap each step to a signed 32-bit number, so long texts stay exact and may
  // come out negative. "ab" gives 97, then 97 * 31 + 98 = 3105; an empty text gives 0.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** What the utilities need of the device. */
export interface RingtoneEnvironment {
  readonly channel: MethodChannel;
  readonly files: SoundFileStore;
  loadAsset(path: string): Promise<Uint8Array>;
  fetch(url: string): Promise<Response>;
  requestStoragePermission(): Promise<boolean>;
  log(message: string): void;
}

async function loadPackagedAsset(path: string): Promise<Uint8Array> {
  // Resolving against the base URI keeps assets reachable when the app is served from a subfolder.
  const response = await fetch(new URL(path, document.baseURI));
  // fetch resolves even for a 404, so without this check an error page would be stored as sound.
  if (!response.ok) throw new Error(`Asset not found: ${path}`);
  return new Uint8Array(await response.arrayBuffer());
}

export const webRingtoneEnvironment: RingtoneEnvironment = {
  channel: new MethodChannel(RINGTONE_CHANNEL),
  files: soundFileStore,
  loadAsset: loadPackagedAsset,
  // The arrow matters: the browser's fetch throws when it is called as a method of another object.
  fetch: (url) => fetch(url),
  // A browser needs no permission to hand the user a file.
  requestStoragePermission: async () => true,
  log: (message) => console.info(message),
};

/** What the user is told when the file was handed to them instead of being set. */
export function handedOverText(kind: RingtoneKind, error: PlatformException): string {
  const details = handoverDetailsOf(error.details);
  if (!details) return texts.t("setAs.handedOver", { kind });
  return texts.t("setAs.handedOverFile", {
    kind,
    how: details.handedOver === "shared" ? "shared" : "saved",
    fileName: details.fileName,
  });
}

/**
 * The little that is needed of the player, so any class with such a `state` can serve as the key.
 */
interface PlayerStateHolder {
  readonly state: ActivePlayerState;
}

/** Copies the current track where the system can read it and asks the host to use it. */
export class RingtoneUtilities {
  constructor(
    private readonly environment: RingtoneEnvironment = webRingtoneEnvironment,
    private readonly playerKey: ClassKey<PlayerStateHolder> = ActivePlayerCubit,
  ) {}

  /**
   * The menu closes after the work, whether it succeeded or not, because setCurrentTrackAs catches
   * its own failures. The screen may have gone in the meantime, hence the isMounted check.
   */
  async setAs(kind: RingtoneKind, context: ScreenContext, closeDropDown = false): Promise<void> {
    await this.setCurrentTrackAs(kind, context);
    if (closeDropDown && context.isMounted()) context.navigator.pop();
  }

  private async setCurrentTrackAs(kind: RingtoneKind, context: ScreenContext): Promise<void> {
    const info = RINGTONE_KINDS[kind];
    try {
      // The state is read once, before the first await, so a track change during a long download
      // does not alter what is being set.
      const state = context.scope.lookup(this.playerKey).state;
      const entry = state.inactiveQueue[state.currentIndex];
      // An empty queue or an index outside it lands here and is reported like any other failure.
      if (!entry) throw new Error("No track to set");
      if ((await this.platformSdk()) < SCOPED_STORAGE_SDK) {
        await this.environment.requestStoragePermission();
      }
      const result =
        audioTypeOf(entry.id) === AudioType.asset
          ? await this.copyAsset(entry.id.slice(9), info.method, entry.title)
          : await this.download(entry.id, info.method, entry.title);
      // Only a strict true counts as set; any other answer is reported as an error and logged with
      // its value.
      if (result === true) {
        showTextSnackBar(context, texts.t("setAs.done", { kind }));
        return;
      }
      if (context.isMounted()) showErrorSnackBar(context);
      this.environment.log(`Ringtone not set. setRingtone() result: ${String(result)}`);
    } catch (error) {
      if (error instanceof PlatformException) {
        // Neither a snack bar nor a log line follows a refused settings permission.
        if (error.message.endsWith(WRITE_SETTINGS_DENIED)) return;
        // The web host reports a file handed to the user as an exception with this code; for the
        // user it is a notice, not an error.
        if (error.code === SOUND_HANDED_TO_USER) {
          if (context.isMounted()) showTextSnackBar(context, handedOverText(kind, error));
          return;
        }
      }
      if (context.isMounted()) showErrorSnackBar(context);
      const text = error instanceof Error ? error.message : String(error);
      this.environment.log(`Ringtone set exception: ${text}`);
    }
  }

  private async platformSdk(): Promise<number> {
    const level = await this.environment.channel.invokeMethod<unknown>("getPlatformSdk");
    // The host may answer with text, so "28" becomes 28. Text that is no number gives NaN, which
    // is not below any limit and so takes the cache path.
    return typeof level === "number" ? level : Number(level);
  }

  /** Where a copy named after `name` goes for `method`. */
  async targetPath(name: string, method: string): Promise<string> {
    const folder =
      (await this.platformSdk()) < SCOPED_STORAGE_SDK
        ? (await this.environment.files.externalStorageDirectories(storageFolderOf(method)))[0]
        : await this.environment.files.temporaryDirectory();
    // Reached when the phone lists no external folder for this kind.
    if (folder === undefined) throw new Error("No storage folder for sounds");
    // Keeps what follows the last slash: a/b.mp3 becomes b.mp3. Without a slash lastIndexOf gives
    // -1, so the slice starts at 0 and the name stays whole.
    return `${folder}/${name.slice(name.lastIndexOf("/") + 1)}`;
  }

  private async copyAsset(assetPath: string, method: string, title: string): Promise<unknown> {
    const target = await this.targetPath(assetPath, method);
    const bytes = await this.environment.loadAsset(assetPath);
    await this.environment.files.write(target, { bytes });
    return this.environment.channel.invokeMethod(method, { path: target, title });
  }

  private async download(address: string, method: string, title: string): Promise<unknown> {
    // The hash contains no slash, so targetPath keeps it whole, and the same address maps to the
    // same file each time.
    const target = await this.targetPath(String(stableHash(address)), method);
    let url: string;
    try {
      // The parsed form is already percent-encoded: a space in the path becomes %20. An address
      // the parser rejects is encoded first and tried once more; a second failure goes to the
      // caller's catch.
      url = new URL(address).href;
    } catch {
      url = new URL(encodeURI(address)).href;
    }
    const response = await this.environment.fetch(url);
    // Only 200 is accepted, so an empty 204 or a partial 206 fails as well.
    if (response.status !== 200) {
      throw new Error(`Network error. Code ${response.status}, ${response.statusText}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The file name has no extension, so the media type travels beside it, both to the store and
    // to the host.
    const mimeType = response.headers.get("content-type") ?? undefined;
    await this.environment.files.write(target, { bytes, mimeType });
    return this.environment.channel.invokeMethod(method, { path: target, mimeType, title });
  }
}

/**
 * Shared by the menu entries by default; it holds no state of its own between calls.
 */
export const ringtoneUtilities = new RingtoneUtilities();
