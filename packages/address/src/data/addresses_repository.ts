/*
 * Turns each address operation into one HTTP call and hands back the server's response unread, so
 * judging the status and parsing the body are left to the caller. Headers are awaited before each
 * request; if they fail, the method rejects and nothing is sent.
 */
import { apiPath, httpDelete, httpGet, httpPost, type ServerResponse } from '@tavo/brimlet';
import type { LatLng } from '@tavo/platform';

import type { Address } from '../domain/entities/address';
import type { IAddressesRepository } from '../domain/repositories/addresses_repository';
import { requestHeaders } from './request_headers';

/** The customer's saved addresses on the server, and the reverse geocoding. */
export class AddressesRepository implements IAddressesRepository {
  constructor(readonly serverAddress: string) {}

  async getAddresses(): Promise<ServerResponse> {
    return httpGet(`${this.serverAddress}/users/me/addresses`, await requestHeaders());
  }

  async sendAddress({ address }: { address: Address }): Promise<ServerResponse> {
    const url = `${this.serverAddress}/users/me/addresses`;
    return httpPost(url, address.toMap(), await requestHeaders());
  }

  async deleteAddress({ id }: { id: string }): Promise<ServerResponse> {
    // Only the path goes through the apiPath tag; the server address is joined outside it and
    // stays as given.
    const url = this.serverAddress + apiPath`/users/me/addresses/${id}`;
    return httpDelete(url, await requestHeaders());
  }

  async getAddress({ latLng }: { latLng: LatLng }): Promise<ServerResponse> {
    const body = { lat: latLng.latitude, lng: latLng.longitude };
    return httpPost(`${this.serverAddress}/geo/reversegeocode`, body, await requestHeaders());
  }
}
