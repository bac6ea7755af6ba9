import { ServerTimeSync } from '@tavo/sync_with_server';

import { SignInTokenStore } from '../config/sign_in_token_store';
import { Config } from '../config/config';
import { Session } from '../models/session';
import { defaultHeaderOf, signedHeaderOf, type HeaderSet } from './default_header';
import { log } from '../utils/log';

export type { HeaderSet };

/** The two header sets of every REST call. */
export class DefaultCommunication {
  private constructor() {}

  /** A new map each call, in the order the server logs them. */
  static get defaultHeader(): HeaderSet {
    return defaultHeaderOf({
      version: Session.packageInfo?.version,
      udid: Session.udid,
      android: Session.androidDeviceInfo,
      ios: Session.iosDeviceInfo,
    });
  }

  /**
   * The default set plus `Authorization` when a token is stored. Storage is read
   * again on every call, so a token removed there is never sent. Also the
   * header source handed to the feature packages.
   */
  static async getHeaderWithAuth(): Promise<HeaderSet> {
    const headers = DefaultCommunication.defaultHeader;
    await new SignInTokenStore().loadData();
    signedHeaderOf(headers, Session.token?.toString());
    const { Authorization: _left, ...printable } = headers;
    log.d(`Headers: ${JSON.stringify(printable)}`);
    return headers;
  }

  /** The query of the app-configuration request. */
  static appConfiguration(isAndroid: boolean): { client_type: string; platform: string } {
    return { client_type: 'client_app', platform: isAndroid ? 'android' : 'ios' };
  }
}

// The server clock asks "/datetime" with the default header set; both it and the
// server address are read when the clock is first used.
Session.serverTimeFactory ??= () =>
  new ServerTimeSync(DefaultCommunication.defaultHeader, Config.serverAddress);
