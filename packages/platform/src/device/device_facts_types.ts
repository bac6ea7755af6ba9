export type OperatingSystem = 'android' | 'ios' | 'web';

/** What the app reads about the device it runs on. */
export interface DeviceFacts {
  /** The installed app's version, such as "1.4.2". */
  appVersion(): string;
  /** The installed app's build number. */
  buildNumber(): string;
  /** The device's model name. */
  model(): string;
  os(): OperatingSystem;
  /** The operating system's version text. */
  osVersion(): string;
  /** The Android API level; null elsewhere. */
  androidApiLevel(): number | null;
  /** An identifier that stays the same for this app on this device. */
  stableIdentifier(): Promise<string>;
  /** Whether the device shows times on a 24-hour clock. */
  uses24HourClock(): boolean;
  /** The status bar's height in logical pixels. */
  statusBarHeight(): number;
}
