import { HttpTimeoutException, sendHttpRequest } from '@tavo/brimlet';

import { Config } from '../config/config';
import { DefaultCommunication } from '../services/default_communication';
import { log } from '../utils/log';
import { queryString } from '../services/path_encoding';

const limitMs = 60_000;

/**
 * "app_configurations" at the root of the server's host. The server's scheme is
 * kept only for a plain-http server (a local one); otherwise it is https.
 */
export function appConfigurationsUrl(serverAddress: string, isAndroid: boolean): string {
  const match = /^(?:(https?):\/\/)?([^/?#]+)/i.exec(serverAddress.trim());
  if (!match || !match[2]) throw new Error('the server address names no host');
  const scheme = match[1]?.toLowerCase() === 'http' ? 'http' : 'https';
  const query = queryString(Object.entries(DefaultCommunication.appConfiguration(isAndroid)));
  return `${scheme}://${match[2]}/app_configurations${query}`;
}

export class AppConfigurationCommunication {
  /** The least version of the app the server accepts on this platform; none on any failure. */
  async getMinimunVersion(isAndroid: boolean): Promise<string | null> {
    try {
      const url = appConfigurationsUrl(Config.serverAddress, isAndroid);
      const headers = await DefaultCommunication.getHeaderWithAuth();
      let answer;
      try {
        answer = await sendHttpRequest({ method: 'GET', url, headers, timeoutMs: limitMs });
      } catch (error) {
        if (error instanceof HttpTimeoutException) throw new Error('Request timeout');
        throw error;
      }
      if (answer.status !== 200) return null;
      const body: unknown = JSON.parse(answer.text ?? '');
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new TypeError('app_configurations answered no object');
      }
      const version = (body as Record<string, unknown>)['minimun_version'] ?? '';
      if (typeof version !== 'string') throw new TypeError('minimun_version is not a text');
      return version === '' ? null : version;
    } catch (error) {
      log.e('Minimum version not read', error);
      return null;
    }
  }
}
