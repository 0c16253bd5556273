/*
 * Runs the set-as flow against an in-memory device: a fake host on a method channel, a memory file
 * store and a canned fetch. setUp wires these into a RingtoneUtilities and a ScreenContext, whose
 * messenger and navigator only record what reaches them. Each test then awaits setAs, or clicks a
 * menu entry, and compares the recorded host calls, files, snack bars, logs and pops. The channel
 * handler is registered globally, so afterEach must undo it before the next test registers its
 * own.
 */
import MenuList from "@mui/material/MenuList";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ActivePlayerState } from "../../audio_utilities";
import { AppModel } from "../../builder_base/models/app_model";
import { cssColor } from "../../builder_base/models/color";
import type { ScreenContext } from "../../builder_base/models/screen_context";
import { DependencyScope } from "../../builder_base/state/providers";
import { darkScheme, testAppModel } from "../../builder_base/widgets/testing/shell_fixtures";
import { MediaEntry } from "../../platform/audio/media_entry";
import {
  MethodChannel,
  PlatformException,
  registerMethodCallHandler,
} from "../../platform/method_channel";
import { SOUND_HANDED_TO_USER } from "../../platform/ringtone_host/ringtone_web_host";
import { MemorySoundFileStore } from "../../platform/ringtone_host/sound_files";
import { type RingtoneEnvironment, RingtoneKind, RingtoneUtilities } from "./ringtone_utilities";
import { buildSetAsMenuEntries } from "./set_as_menu_entries";

const CHANNEL = "ringtone_set_test";
/**
 * The double space belongs to the host's message, which is matched by its ending; the package name
 * in front may differ from app to app.
 */
const WRITE_SETTINGS =
  "com.example was not granted  this permission: android.permission.WRITE_SETTINGS.";

/**
 * Stands in for the player cubit: the utilities read nothing but `state` from whatever class they
 * are given as the player key.
 */
class PlayerHolder {
  constructor(readonly state: ActivePlayerState) {}
}

const assetTrack = new MediaEntry({
  id: "asset:///downloaded_assets/audio/file_1.mp3",
  title: "Surah One",
});
/**
 * The raw space checks that the address is percent-encoded before it is fetched.
 */
const networkTrack = new MediaEntry({ id: "https://example.test/a b.mp3", title: "Remote" });

interface HostCall {
  method: string;
  args: unknown;
}

/**
 * Builds a fresh device and context for one test. The defaults describe a phone at API level 33
 * whose host answers true, with the asset track current. The default Response is made anew on each
 * call, which matters because a response body can be read only once.
 */
function setUp({
  sdk = 33,
  answer = (): unknown => true,
  entry = assetTrack,
  fetchResponse = new Response(new Uint8Array([9, 9]), {
    status: 200,
    headers: { "content-type": "audio/mpeg" },
  }),
  appModel,
}: {
  sdk?: number;
  answer?: (method: string) => unknown;
  entry?: MediaEntry;
  fetchResponse?: Response;
  appModel?: AppModel;
} = {}) {
  const hostCalls: HostCall[] = [];
  const undo = registerMethodCallHandler(CHANNEL, (method, args) => {
    // The SDK question is answered without being recorded, so hostCalls holds just the calls that
    // set a sound and tests can compare the whole list.
    if (method === "getPlatformSdk") return sdk;
    hostCalls.push({ method, args });
    return answer(method);
  });
  // `cleanups` is declared further down; that works because setUp runs only inside tests, after
  // the module has been evaluated.
  cleanups.push(undo);
  const files = new MemorySoundFileStore();
  const logs: string[] = [];
  const permissionRequests: number[] = [];
  const fetched: string[] = [];
  const environment: RingtoneEnvironment = {
    channel: new MethodChannel(CHANNEL),
    files,
    // Rejecting any other path makes a wrongly cut asset id show up as a failed test rather than
    // as wrong bytes.
    loadAsset: async (path) => {
      if (path !== "downloaded_assets/audio/file_1.mp3") throw new Error(`no asset ${path}`);
      return new Uint8Array([1, 2, 3]);
    },
    fetch: async (url) => {
      fetched.push(url);
      return fetchResponse;
    },
    // Each request adds one element, so the length of the list tells how often the user would have
    // been asked.
    requestStoragePermission: async () => {
      permissionRequests.push(1);
      return false;
    },
    log: (message) => logs.push(message),
  };
  const scope = new DependencyScope(null);
  scope.offerValue(
    PlayerHolder,
    new PlayerHolder(new ActivePlayerState({ inactiveQueue: [entry], currentIndex: 0 })),
  );
  // The scope has an AppModel only when a test passes one; the colour test needs it, the others
  // run without it.
  if (appModel) scope.offerValue(AppModel, appModel);
  const snackBars: ReactNode[] = [];
  const backgrounds: (string | undefined)[] = [];
  const pops: number[] = [];
  // isMounted reads this variable at each call, so unmount() takes effect even while a setAs is
  // still running.
  let mounted = true;
  const context: ScreenContext = {
    scope,
    navigator: {
      pushNamed: async () => undefined,
      pop: () => pops.push(1),
      canPop: () => true,
    },
    messenger: {
      show: (bar) => {
        snackBars.push(bar.content);
        backgrounds.push(bar.background);
      },
      hideCurrent: () => {},
    },
    isMounted: () => mounted,
  };
  const utilities = new RingtoneUtilities(environment, PlayerHolder);
  return {
    utilities,
    context,
    hostCalls,
    files,
    logs,
    permissionRequests,
    fetched,
    pops,
    unmount: () => {
      mounted = false;
    },
    backgrounds,
    // Snack bar contents are React nodes, so each is rendered into its own container to get the
    // text the user would read. Calling this again renders them again.
    snackTexts: () => snackBars.map((content) => render(content).container.textContent),
  };
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing back its items, so no undo runs a second time after a
  // later test.
  for (const undo of cleanups.splice(0)) undo();
});

describe("setAs", () => {
  it.each([
    [RingtoneKind.ringtone, "setRingtone", "Ringtone set"],
    [RingtoneKind.notification, "setNotification", "Notification set"],
    [RingtoneKind.alarm, "setAlarm", "Alarm set"],
  ])("%s: copies the asset, calls %s and reads %s", async (kind, method, text) => {
    const t = setUp();
    await t.utilities.setAs(kind, t.context);
    expect(t.hostCalls).toEqual([
      { method, args: { path: "/data/cache/file_1.mp3", title: "Surah One" } },
    ]);
    // The title goes to the host as an argument while the file keeps the asset's own name, the
    // part after the last slash.
    expect(t.files.read("/data/cache/file_1.mp3")?.bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(t.snackTexts()).toEqual([text]);
    // Level 33 is above the storage permission limit, so nothing is asked.
    expect(t.permissionRequests).toHaveLength(0);
  });

  // Below level 29 the target is the public folder of the kind instead of the cache, and the host
  // gets that same path.
  it.each([
    [RingtoneKind.ringtone, "/storage/emulated/0/Ringtones/file_1.mp3"],
    [RingtoneKind.notification, "/storage/emulated/0/Notifications/file_1.mp3"],
    [RingtoneKind.alarm, "/storage/emulated/0/Alarms/file_1.mp3"],
  ])("API level 28 asks for storage and writes the %s to %s", async (kind, path) => {
    const t = setUp({ sdk: 28 });
    await t.utilities.setAs(kind, t.context);
    expect(t.permissionRequests).toHaveLength(1);
    expect(t.files.read(path)).toBeDefined();
    expect(t.hostCalls[0]?.args).toMatchObject({ path });
  });

  // Each row gives the host's answer, the snack bars expected and the log line expected; undefined
  // means that nothing may be logged.
  it.each([
    [
      "the host answers false",
      () => false,
      ["Error. Something went wrong"],
      "Ringtone not set. setRingtone() result: false",
    ],
    [
      "the host fails",
      () => {
        throw new PlatformException("ERR", "media store refused");
      },
      ["Error. Something went wrong"],
      "Ringtone set exception: media store refused",
    ],
    [
      "the app may not write settings",
      () => {
        // A missing settings permission ends the flow silently: no snack bar and no log line.
        throw new PlatformException("ERR", WRITE_SETTINGS);
      },
      [],
      undefined,
    ],
    [
      "the web host handed the file over without saying how",
      () => {
        // Without details there is no file name to show, so the general text is expected.
        throw new PlatformException(SOUND_HANDED_TO_USER, "handed over");
      },
      ["Ringtone not set automatically: choose the saved file in your phone's sound settings"],
      undefined,
    ],
    [
      "the web host saved the file as a download",
      () => {
        // The details choose the wording: `handedOver` gives the verb and `fileName` the name
        // shown.
        throw new PlatformException(SOUND_HANDED_TO_USER, "handed over", {
          fileName: "Al-Fatiha.mp3",
          handedOver: "saved",
        });
      },
      [
        "Saved Al-Fatiha.mp3. Ringtone not set automatically: choose it in your phone's sound settings",
      ],
      undefined,
    ],
    [
      "the web host shared the file",
      () => {
        throw new PlatformException(SOUND_HANDED_TO_USER, "handed over", {
          fileName: "An-Nas.mp3",
          handedOver: "shared",
        });
      },
      [
        "Shared An-Nas.mp3. Ringtone not set automatically: choose it in your phone's sound settings",
      ],
      undefined,
    ],
  ])("when %s", async (_name, answer, texts, log) => {
    const t = setUp({ answer });
    await t.utilities.setAs(RingtoneKind.ringtone, t.context);
    expect(t.snackTexts()).toEqual(texts);
    expect(t.logs).toEqual(log ? [log] : []);
  });

  it("the error snack bar stands on the app's error colour", async () => {
    const t = setUp({ answer: () => false, appModel: testAppModel([]) });
    await t.utilities.setAs(RingtoneKind.ringtone, t.context);
    expect(t.snackTexts()).toEqual(["Error. Something went wrong"]);
    // The colour comes from the app model's scheme, which is why this test passes one in.
    expect(t.backgrounds).toEqual([cssColor(darkScheme.error)]);
  });

  it("downloads a network track under a hashed name with its media type", async () => {
    const t = setUp({ entry: networkTrack });
    await t.utilities.setAs(RingtoneKind.alarm, t.context);
    expect(t.fetched).toEqual(["https://example.test/a%20b.mp3"]);
    const call = t.hostCalls[0];
    expect(call?.method).toBe("setAlarm");
    const args = call?.args as { path: string; mimeType: string };
    // The name is a signed 32-bit hash, so a leading minus is allowed, and it has no extension;
    // the media type is passed along separately.
    expect(args.path).toMatch(/^\/data\/cache\/-?\d+$/);
    expect(args.mimeType).toBe("audio/mpeg");
    expect(t.files.read(args.path)?.bytes).toEqual(new Uint8Array([9, 9]));
    expect(t.snackTexts()).toEqual(["Alarm set"]);
  });

  it("a failed download shows the error and logs the status", async () => {
    const t = setUp({
      entry: networkTrack,
      fetchResponse: new Response("gone", { status: 404, statusText: "Not Found" }),
    });
    await t.utilities.setAs(RingtoneKind.ringtone, t.context);
    // The status is checked before anything is handed on, so the host never hears of the track.
    expect(t.hostCalls).toEqual([]);
    expect(t.snackTexts()).toEqual(["Error. Something went wrong"]);
    expect(t.logs).toEqual(["Ringtone set exception: Network error. Code 404, Not Found"]);
  });

  it("closes the menu only when asked, after the work, and only while shown", async () => {
    let finish: (value: unknown) => void = () => {};
    // The host's answer hangs on this promise, which holds setAs in the middle of its work until
    // finish() is called.
    const gate = new Promise((resolve) => {
      finish = resolve;
    });
    const t = setUp({ answer: () => gate });
    const running = t.utilities.setAs(RingtoneKind.ringtone, t.context, true);
    // Waiting until the call has reached the host makes the next check meaningful: the work has
    // begun and is not done, and the menu is still open.
    await vi.waitFor(() => expect(t.hostCalls).toHaveLength(1));
    expect(t.pops).toHaveLength(0);
    finish(true);
    await running;
    expect(t.pops).toHaveLength(1);

    // Without the third argument the count stays at 1. The gate is already resolved, so this run
    // does not wait.
    await t.utilities.setAs(RingtoneKind.ringtone, t.context);
    expect(t.pops).toHaveLength(1);

    t.unmount();
    // With the screen gone, a failed set shows no error snack bar and pops nothing, though closing
    // was asked for.
    const gone = setUp({ answer: () => false });
    gone.unmount();
    await gone.utilities.setAs(RingtoneKind.ringtone, gone.context, true);
    expect(gone.pops).toHaveLength(0);
    expect(gone.snackTexts()).toEqual([]);
  });
});

describe("buildSetAsMenuEntries", () => {
  // Columns are alarm, notification, expected texts and whether the menu closes; the ringtone
  // entry is offered in every row. The texts follow display order, with alarm last, not the order
  // of the flags.
  it.each([
    [true, true, ["Set as ringtone", "Set as notification", "Set as alarm"], true],
    [true, false, ["Set as ringtone", "Set as alarm"], true],
    [false, true, ["Set as ringtone", "Set as notification"], true],
    [false, false, ["Set as ringtone"], false],
  ])(
    "alarm %s, notification %s: %j, closing the menu: %s",
    async (alarm, notification, texts, closes) => {
      const t = setUp();
      const view = render(
        <MenuList>
          {buildSetAsMenuEntries(t.context, alarm, notification, true, t.utilities)}
        </MenuList>,
      );
      const items = view.getAllByRole("menuitem");
      expect(items.map((item) => item.textContent)).toEqual(texts);
      // The last entry differs by row: alarm when it is offered, else notification, else the lone
      // ringtone entry.
      items[items.length - 1]?.click();
      // The click handler drops the promise of setAs, so the snack bar is the sign that the work
      // has got through.
      await vi.waitFor(() => expect(t.snackTexts()).toHaveLength(1));
      expect(t.pops).toHaveLength(closes ? 1 : 0);
    },
  );
});
