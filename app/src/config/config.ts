import { documentFiles } from '@tavo/platform';

import { SignInTokenStore } from './sign_in_token_store';
import type { Address } from '../models/address';
import type { Color } from '../models/color';
import { Design } from '../models/design';
import { Session } from '../models/session';
import { Token } from '../models/token';
import { log } from '../utils/log';
import { defaultServerAddress, realtimeAddressFor, trimSlash } from './build_settings';
import { Prefs } from './prefs';
import { splashBackground } from './splash_background';

export type LatLng = { lat: number; lng: number };

// "token-" goes before the id, so only a separator could lead out of the folder.
const isOneFileName = (text: string): boolean => !/[/\\\0]/.test(text);

/** Lets the customer pick a position; none when they leave without one. */
export type LocationPicker = () => Promise<LatLng | null>;

/**
 * The app's configuration: the server address of the build and the customer's
 * remembered choices. Each setter changes the member at once, then writes the
 * value through to the settings file.
 */
export class Config {
  private constructor() {}

  /** Base address of the REST server, without a trailing slash. */
  static serverAddress: string = defaultServerAddress();

  /**
   * Points the app at another REST server (the server chooser): the address
   * is stored without a trailing slash and the realtime client moves to that
   * server's endpoint (`realtimeAddressFor`), keeping its topics. Throws
   * `RealtimeAddressError`, changing nothing, for an address that is empty or
   * not http(s).
   */
  static setServerAddress(address: string): void {
    const server = trimSlash(address.trim());
    const realtime = realtimeAddressFor(server);
    Config.serverAddress = server;
    Session.setRealtimeAddress(realtime);
  }

  private static _splashBackgroundColor: Color | null = null;
  static get splashBackgroundColor(): Color {
    return (Config._splashBackgroundColor ??= Design.stringToColor(splashBackground));
  }

  // Filled from the settings file by the splash screen before anything reads them.
  static firstLoadPreference = true;
  static showPizzaHelper = true;
  static showCardHelper = true;
  static showPixHelper = true;
  static selectedEstablishmentId: string | null = null;
  static hasSelectedLocation = false;
  static location: LatLng | null = null;
  static locationAddress: Address | null = null;
  static placeName: string | null = null;

  static async setSelectedEstablishmentId(id: string): Promise<void> {
    Config.selectedEstablishmentId = id;
    await Prefs.persistEstablishmentId(id);
  }

  static async setShowPixHelper(value: boolean): Promise<void> {
    Config.showPixHelper = value;
    await Prefs.persistPixHelper(value);
  }

  static async setShowCardHelper(value: boolean): Promise<void> {
    Config.showCardHelper = value;
    await Prefs.persistCardHelper(value);
  }

  static async setShowPizzaHelper(value: boolean): Promise<void> {
    Config.showPizzaHelper = value;
    await Prefs.persistShowPizzaHelper(value);
  }

  static async setFirstLoadPreference(value: boolean): Promise<void> {
    Config.firstLoadPreference = value;
    await Prefs.persistIsFirstLoad(value);
  }

  /** Stores the position in the settings file; `location` stays as it is. */
  static async setDefaultLocation(lat: number, lng: number): Promise<void> {
    await Prefs.persistLocation({ lat, lng });
  }

  /** Asks the customer for a position and remembers it. */
  static async changeLocation(pick: LocationPicker): Promise<LatLng | null> {
    const chosen = await pick();
    if (!chosen) {
      Config.hasSelectedLocation = false;
      return null;
    }
    await Config.setDefaultLocation(chosen.lat, chosen.lng);
    Config.hasSelectedLocation = true;
    Config.location = { lat: chosen.lat, lng: chosen.lng };
    return Config.location;
  }

  /** How long `checkForOldAppFile` waits for an establishment to be chosen. */
  static oldAppFileRetryMs = 1000;

  /**
   * Takes over the sign-in token that the previous generation of the app left
   * in a file of its own, once an establishment is chosen.
   */
  static async checkForOldAppFile(isAndroid: boolean): Promise<void> {
    const establishmentId = Session.establishmentId;
    if (establishmentId === null) {
      setTimeout(() => {
        Config.checkForOldAppFile(isAndroid).catch((error: unknown) =>
          log.w('Old sign-in file not taken over', error),
        );
      }, Config.oldAppFileRetryMs);
      return;
    }
    // The id comes from the server; it may only name a file in the folder.
    if (!isOneFileName(establishmentId)) {
      log.w('Old sign-in file not looked for: the establishment id is no file name');
      return;
    }
    const files = documentFiles();
    let folder: string;
    if (isAndroid) {
      const packageName = Session.packageInfo?.packageName;
      if (!packageName) return;
      folder = `/data/user/0/${packageName}/app_data`;
    } else {
      folder = await files.documentsDirectory();
    }
    const path = `${folder}/token-${establishmentId}`;
    if (!(await files.exists(path))) return;

    const value: unknown = JSON.parse(await files.readText(path));
    if (typeof value !== 'string') throw new TypeError(`${path} does not hold a token text`);
    const token = new Token();
    token.token = value;
    await new SignInTokenStore().setToken(token);

    // The plain-text copy must not outlive the move, even if deleting fails once.
    try {
      await files.delete(path);
    } catch (error) {
      await files.writeText(path, '');
      await files.delete(path).catch(() => undefined);
      log.w('Old sign-in file emptied but not deleted', error);
    }
  }
}
