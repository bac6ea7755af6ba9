export type OperatingSystem = 'android' | 'ios' | 'web';

/** The installed app's package. */
export interface PackageFacts {
  appName: string;
  /** The store identifier, such as "app.tavo.quorvel"; empty where there is none. */
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AndroidInfo {
  /** The Android release, such as "14". */
  release: string;
  brand: string;
  model: string;
  /** The API level. */
  sdkInt: number;
}

export interface IosInfo {
  systemVersion: string;
  /** The hardware identifier, such as "iPhone15,2". */
  machine: string;
}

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
  packageFacts(): Promise<PackageFacts>;
  /** The Android device's facts; fails on every other platform. */
  androidInfo(): Promise<AndroidInfo>;
  /** The iOS device's facts; fails on every other platform. */
  iosInfo(): Promise<IosInfo>;
  /** Whether Sign in with Apple can be offered on this device. */
  appleSignInAvailable(): Promise<boolean>;
}
