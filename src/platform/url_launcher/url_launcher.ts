// Opens web addresses (and mail, phone, store links) outside the app.

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves true when the address was handed on, false when it was refused. */
  launch(url: string): Promise<boolean>;
}

const launchableSchemes = new Set([
  "http:",
  "https:",
  "mailto:",
  "tel:",
  "sms:",
  "market:",
  "geo:",
]);

export function isLaunchable(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (!launchableSchemes.has(parsed.protocol)) return false;
    if ((parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.hostname === "") {
      return false;
    }
    return true;
  } catch {
    return false;
  }
}

type OpenWindow = (url: string, target: string, features?: string) => Window | null;

export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: OpenWindow = (url, target, features) =>
      globalThis.open(url, target, features),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const { protocol } = new URL(url);
    try {
      if (protocol !== "http:" && protocol !== "https:") {
        // Mail, phone and store links go to their handlers; no page is left behind.
        this.open(url, "_blank", "noopener,noreferrer");
        return true;
      }
      // window.open with "noopener" always answers null, which would hide a blocked popup.
      // Open a blank page instead, cut it loose, and follow a no-referrer link from inside it.
      const opened = this.open("about:blank", "_blank");
      if (!opened) return false;
      opened.opener = null;
      const link = opened.document.createElement("a");
      link.href = url;
      link.rel = "noopener noreferrer";
      link.referrerPolicy = "no-referrer";
      opened.document.body?.append(link);
      link.click();
      return true;
    } catch {
      return false;
    }
  }
}

/** Records what would have been opened; `refuse` makes every launch fail. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  refuse = false;

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (this.refuse || !isLaunchable(url)) return false;
    this.launched.push(url);
    return true;
  }
}

export const urlLauncher: UrlLauncher = new WebUrlLauncher();
