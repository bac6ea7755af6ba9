// Addresses: the customer's saved delivery addresses and the pages that create one.
export { Session } from './session';
export { addressRoutes, defineRoutes, navigateToNamed, type RecordProps } from './app/routes';

export { Address } from './domain/entities/address';
export {
  Place,
  places,
  placeFacts,
  placeFromWireName,
  type PlaceIcon,
} from './domain/entities/place';
export { AutoCompleteOptions } from './domain/entities/auto_complete_options';
export {
  AddAddressParams,
  AddressesParams,
  AddressSearchParams,
  NumberParams,
  StringParams,
} from './domain/entities/params';
export { SearchPlaceDetailsUseCaseParams } from './domain/entities/search_place_details_use_case_params';
export { colors } from './domain/colors';
export {
  LocationGetException,
  PermissionGrantException,
  PermissionVerifyException,
  UnauthorizedException,
} from './domain/exceptions/address_exceptions';

export type {
  IAddressesRepository,
  ISearchAddressRepository,
} from './domain/repositories/addresses_repository';
export type { ILocationRepository } from './domain/repositories/location_repository';
export { AddressesRepository } from './data/addresses_repository';
export { SearchAddressRepository } from './data/search_address_repository';
export { LocationRepository, positionLimitMs } from './data/location_repository';

export { GetAddressesUseCase } from './domain/use_cases/get_addresses_use_case';
export { SendAddressUseCase } from './domain/use_cases/send_address_use_case';
export { DeleteAddressUseCase } from './domain/use_cases/delete_address_use_case';
export { GetAddressByGeocodeUseCase } from './domain/use_cases/get_address_by_geocode_use_case';
export { SearchPlaceDetailsUseCase } from './domain/use_cases/search_place_details_use_case';
export { GetPlaceUseCase } from './domain/use_cases/get_place_use_case';
export {
  GetGpsPositionUseCase,
  RequestLocationPermissionUseCase,
  VerifyLocationPermissionUseCase,
} from './domain/use_cases/location_use_cases';
