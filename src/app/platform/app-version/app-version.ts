/** The installed app's own version. */
export abstract class AppVersion {
  /** The version number as text; rejects where it cannot be told. */
  abstract getVersionNumber(): Promise<string>;
}
