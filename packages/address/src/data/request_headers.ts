import { Exception, type Headers } from '@tavo/brimlet';

import { Session } from '../session';

/**
 * The headers of one call, asked of the app's header source at the moment of
 * the call, so that a sign-in or sign-out since the last call is honoured.
 */
export async function requestHeaders(): Promise<Headers> {
  const configuration = Session.configuration;
  if (configuration === null) throw new Exception('The address package has no connection settings');
  return configuration.headers();
}
