/** The screen orientations an app may allow. */
export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export const allOrientations: readonly DeviceOrientation[] = [
  "portraitUp",
  "portraitDown",
  "landscapeLeft",
  "landscapeRight",
];

export const portraitOrientations: readonly DeviceOrientation[] = ["portraitUp", "portraitDown"];

/** Sets which orientations the screen may take. */
export interface OrientationControl {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function lockTypeOf(orientations: readonly DeviceOrientation[]): string | undefined {
  const portrait = orientations.every((o) => o === "portraitUp" || o === "portraitDown");
  const landscape = orientations.every((o) => o === "landscapeLeft" || o === "landscapeRight");
  if (orientations.length === 0 || (!portrait && !landscape)) return undefined;
  if (orientations.length === 1) {
    const only = orientations[0];
    if (only === "portraitUp") return "portrait-primary";
    if (only === "portraitDown") return "portrait-secondary";
    if (only === "landscapeLeft") return "landscape-primary";
    return "landscape-secondary";
  }
  return portrait ? "portrait" : "landscape";
}

/**
 * The Screen Orientation API. Browsers refuse locks outside fullscreen or
 * an installed app; a refusal leaves the orientation free and is ignored.
 */
export class WebOrientationControl implements OrientationControl {
  constructor(
    private readonly orientation: () => LockableOrientation | undefined = () =>
      typeof screen === "undefined" ? undefined : (screen.orientation as LockableOrientation),
  ) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const target = this.orientation();
    if (!target) return;
    const lockType = lockTypeOf(orientations);
    try {
      if (lockType === undefined) target.unlock?.();
      else await target.lock?.(lockType);
    } catch {
      // Not allowed here (not fullscreen, not installed): the screen keeps rotating freely.
    }
  }
}

/** Records what was asked, for tests. */
export class FakeOrientationControl implements OrientationControl {
  readonly requests: (readonly DeviceOrientation[])[] = [];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
  }

  get current(): readonly DeviceOrientation[] | undefined {
    return this.requests[this.requests.length - 1];
  }
}

export const webOrientationControl: OrientationControl = new WebOrientationControl();
