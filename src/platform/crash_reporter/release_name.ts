/**
 * Turns one build's identity into the release string and the tag map of crash reports. Both write
 * versionCode through toFixed(0), so 42 becomes "42" and a fractional code would be rounded to a
 * whole number.
 */
export interface ReleaseIdentity {
  readonly appId: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly builderVersion: string;
}

/** "<appId>+<appVersion>+<versionCode>@<builderVersion>", without spaces. */
export function crashReportRelease(identity: ReleaseIdentity): string {
  return `${identity.appId}+${identity.appVersion}+${identity.versionCode.toFixed(0)}@${identity.builderVersion}`;
}

/** The four tags every crash report carries. */
export function crashReportTags(identity: ReleaseIdentity): Record<string, string> {
  return {
    builderVersion: identity.builderVersion,
    appId: identity.appId,
    appVersion: identity.appVersion,
    versionCode: identity.versionCode.toFixed(0),
  };
}
