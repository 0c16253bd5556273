import { developerLog } from "../platform/logging/developer_log";
import {
  type KeyValuePreferences,
  preferencesInstance,
} from "../platform/preferences/key_value_preferences";
import { ResumePoint } from "./resume_point";

/**
 * Resume points in the preferences. Nothing here throws or rejects: storage
 * that is missing, full or refuses writes only loses the point.
 */
export class ResumePointStore {
  /** Operations run in order, so a read sees every write made before it. */
  private queue: Promise<unknown> = Promise.resolve();
  private failureLogged = false;

  constructor(
    private readonly open: () => Promise<KeyValuePreferences> = preferencesInstance,
    private readonly log: (message: string, error: unknown) => void = (message, error) =>
      developerLog(message, { name: "resume point", error }),
  ) {}

  /**
   * The point kept under `key`, when it reads as one that `usable` takes; anything else kept
   * there is dropped, so it is not read again.
   */
  read(key: string, usable: (point: ResumePoint) => boolean = () => true): Promise<ResumePoint> {
    return this.enqueue(async () => {
      const preferences = await this.open();
      const point = ResumePoint.fromJson(await preferences.getString(key));
      if (!point.isNone && usable(point)) return point;
      await preferences.remove(key);
      return ResumePoint.none;
    }).then((point) => point ?? ResumePoint.none);
  }

  write(key: string, point: ResumePoint): void {
    void this.enqueue(async () => (await this.open()).setString(key, point.toJson()));
  }

  clear(key: string): void {
    void this.enqueue(async () => (await this.open()).remove(key));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T | undefined> {
    const run = this.queue.then(operation).catch((error: unknown) => {
      // Said once: a full store would otherwise say it every few seconds.
      if (!this.failureLogged) {
        this.failureLogged = true;
        this.log("The playback position could not be kept", error);
      }
      return undefined;
    });
    this.queue = run;
    return run;
  }
}
