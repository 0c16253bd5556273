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

  read(key: string): Promise<ResumePoint> {
    return this.enqueue(async () =>
      ResumePoint.fromJson(await (await this.open()).getString(key)),
    ).then((point) => point ?? ResumePoint.none);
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
