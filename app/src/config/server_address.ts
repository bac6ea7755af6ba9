import { setImageServiceAddress } from '@tavo/brimlet';

import { imageServiceAddressFor } from './build_settings';
import { Config } from './config';

/**
 * Points the app at the server chosen at run time: the REST server, the
 * realtime endpoint beside it and the image service.
 */
export function chooseServerAddress(address: string): void {
  Config.setServerAddress(address);
  setImageServiceAddress(imageServiceAddressFor(Config.serverAddress));
}
