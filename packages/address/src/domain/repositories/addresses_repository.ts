import type { ServerResponse } from '@tavo/brimlet';
import type { LatLng } from '@tavo/platform';

import type { Address } from '../entities/address';
import type { AutoCompleteOptions } from '../entities/auto_complete_options';

/**
 * The customer's saved addresses and the reverse geocoding. Every method hands
 * back the server's answer, whatever its status; only a failure without an
 * answer is thrown.
 */
export interface IAddressesRepository {
  getAddresses(): Promise<ServerResponse>;
  sendAddress(args: { address: Address }): Promise<ServerResponse>;
  deleteAddress(args: { id: string }): Promise<ServerResponse>;
  getAddress(args: { latLng: LatLng }): Promise<ServerResponse>;
}

/** The address search: suggestions while typing and a chosen place's details. */
export interface ISearchAddressRepository {
  getPlaces(args: {
    option: AutoCompleteOptions;
    latitude: number;
    longitude: number;
    partialData: string;
  }): Promise<ServerResponse>;
  getPlace(placeId: string): Promise<ServerResponse>;
}
