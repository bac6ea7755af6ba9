import { AddressCommunication } from './address';
import { Config, type LocationPicker } from '../config/config';
import { Address } from '../models/address';

/** "Bairro, Cidade/UF", or "Cidade/UF" without a neighbourhood; absent parts are left out. */
export function placeNameOf(address: Address): string {
  const region = [address.city, address.state].filter((part) => part).join('/');
  if (!address.neighborhood || !address.city) return region;
  return `${address.neighborhood}, ${region}`;
}

/**
 * Lets the customer pick a position, looks up its address and keeps a short
 * place name. True when the position became an address.
 */
export async function requestLocation(pick: LocationPicker): Promise<boolean> {
  const chosen = await Config.changeLocation(pick);
  if (!chosen) return false;
  const found = await new AddressCommunication().findByGeoCoordinates(chosen.lat, chosen.lng);
  if (!(found instanceof Address)) return false;
  Config.placeName = placeNameOf(found);
  return true;
}
