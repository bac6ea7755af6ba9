import type { TransitionType } from '@tavo/brimlet';
import type { StoreFacts } from '@tavo/platform';
import { Dimensions, PixelRatio, Platform } from 'react-native';

/**
 * The transition for opening a page: the native one on iOS; elsewhere `type`
 * when given (the pages that slide in from the bottom), else from the right.
 */
export function makeTransitionBasedOnPlatform({
  type,
}: { type?: TransitionType } = {}): TransitionType {
  if (Platform.OS === 'ios') return 'native';
  return type ?? 'inFromRight';
}

/**
 * The status bar's height (`Session.statusBarHeight`) in layout units: iOS
 * reports it in them already, the other platforms in physical pixels.
 */
export function statusBarLayoutHeight(height: number | null): number {
  return Platform.OS === 'ios' ? (height ?? 0) : (height ?? 0) / PixelRatio.get();
}

/** The screen's width × `factor` in physical pixels, for sizing requested images. */
export function getScreenWidth(factor: number): number {
  return Math.trunc(Dimensions.get('window').width * factor * PixelRatio.get());
}

/** Logical pixels to physical pixels. */
export function convertToPixels(size: number): number {
  return Math.trunc(size * PixelRatio.get());
}

export function isInPortraitOrientation(): boolean {
  const { width, height } = Dimensions.get('window');
  return height >= width;
}

export const TabletDetector = {
  /** A logical screen diagonal above 1100 makes a tablet. */
  isTablet(size: { width: number; height: number } = Dimensions.get('window')): boolean {
    return Math.sqrt(size.width * size.width + size.height * size.height) > 1100;
  },
};

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    if (!/^\s*\d+\s*$/.test(part)) throw new Error(`not a version: ${JSON.stringify(version)}`);
    return Number.parseInt(part, 10);
  });
}

/**
 * Whether the installed version is below the minimum. Parts compare as
 * numbers and a missing part counts as 0, so "2.0" is below "2.0.1".
 * A part that is not a number throws.
 */
export function requiredUpdate(minimumVersion: string, installedVersion: string): boolean {
  const minimum = versionParts(minimumVersion);
  const installed = versionParts(installedVersion);
  for (let i = 0; i < Math.max(minimum.length, installed.length); i += 1) {
    const a = minimum[i] ?? 0;
    const b = installed[i] ?? 0;
    if (a > b) return true;
    if (a < b) return false;
  }
  return false;
}

export interface VersionCheck {
  storeFacts: StoreFacts;
  /** The server's minimum version for the platform; nothing when it has none. */
  getMinimumVersion(isAndroid: boolean): Promise<string | null | undefined>;
  /** The forced-update dialog. */
  updateApp(args: { mandatory: boolean; storeLink: string }): Promise<unknown>;
  logError(message: string, error: unknown): void;
  isAndroid?: boolean;
}

/** The forced-update check; it never fails towards its caller. */
export async function verifyVersion(check: VersionCheck): Promise<void> {
  let status;
  try {
    status = await check.storeFacts.versionStatus();
  } catch (error) {
    check.logError('store version check failed', error);
    return;
  }
  if (!status.canUpdate) return;
  try {
    const isAndroid = check.isAndroid ?? Platform.OS === 'android';
    const minimum = (await check.getMinimumVersion(isAndroid)) || status.localVersion;
    if (requiredUpdate(minimum, status.localVersion)) {
      await check.updateApp({ mandatory: true, storeLink: status.appStoreLink });
    }
  } catch (error) {
    check.logError('minimum version check failed', error);
  }
}
