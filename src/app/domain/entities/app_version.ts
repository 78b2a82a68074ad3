import { JsonReader, parseIntegerText } from '../../core/utils/json_reading';

export interface AppVersionFields {
  version: string;
  buildNumber: string;
  updateUrl: string | null;
  releaseNotes: string | null;
  forceUpdate: boolean;
  platform: string;
}

/** The newest version of the app that the server announces. */
export class AppVersion {
  readonly version: string;
  readonly buildNumber: string;
  /** Where the installation package is downloaded from. */
  readonly updateUrl: string | null;
  readonly releaseNotes: string | null;
  readonly forceUpdate: boolean;
  readonly platform: string;

  constructor(fields: AppVersionFields) {
    this.version = fields.version;
    this.buildNumber = fields.buildNumber;
    this.updateUrl = fields.updateUrl;
    this.releaseNotes = fields.releaseNotes;
    this.forceUpdate = fields.forceUpdate;
    this.platform = fields.platform;
  }

  static fromJson(json: unknown): AppVersion {
    const r = new JsonReader(json, 'AppVersion');
    return new AppVersion({
      version: r.text('version', ''),
      buildNumber: r.text('build_number', ''),
      updateUrl: r.optionalText('update_url'),
      releaseNotes: r.optionalText('release_notes'),
      forceUpdate: r.bool('force_update', false),
      platform: r.text('platform', 'android'),
    });
  }

  /**
   * Whether this version is newer than the running one: a greater version wins; equal versions
   * fall to the build numbers, and a build that is not a number means no update.
   */
  isUpdateAvailable(currentVersion: string, currentBuild: string): boolean {
    const order = AppVersion._compareVersion(this.version, currentVersion);
    if (order !== 0) return order > 0;
    const serverBuild = parseIntegerText(this.buildNumber);
    const runningBuild = parseIntegerText(currentBuild);
    if (serverBuild === null || runningBuild === null) return false;
    return runningBuild < serverBuild;
  }

  /**
   * Compares the first three dot-separated parts numerically (2.0.10 is after 2.0.9); a part that is
   * not a number, or is missing, counts as 0, and later parts are ignored.
   */
  static _compareVersion(a: string, b: string): number {
    const parts = (version: string): number[] => {
      const numbers = version.split('.').map((part) => parseIntegerText(part) ?? 0);
      return [0, 1, 2].map((i) => numbers[i] ?? 0);
    };
    const left = parts(a);
    const right = parts(b);
    for (let i = 0; i < 3; i += 1) {
      if (left[i] !== right[i]) return left[i] > right[i] ? 1 : -1;
    }
    return 0;
  }
}
