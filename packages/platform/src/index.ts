// Device services that cannot run on every machine sit behind the interfaces
// exported here, each with a native and a local implementation.
export {};
export { deviceFacts } from './device/device_facts';
export type {
  AndroidInfo,
  DeviceFacts,
  IosInfo,
  OperatingSystem,
  PackageFacts,
} from './device/device_facts_types';
export { storeFacts } from './store/store_facts';
export type { StoreFacts, VersionStatus } from './store/store_facts_types';
// The providers' sign-in is imported from '@tavo/platform/social_sign_in'.
export type * from './social/social_types';
export * from './push';
export * from './analytics';
export { configureLocalServices } from './local/local_services';
export * from './storage';
export * from './location';
export * from './phone';
// The map's views and styles are imported from '@tavo/platform/map_view'.
export { latLng, type LatLng } from './map/lat_lng';
export type { LatLngBounds, MapMarker, MarkerIcon } from './map/geo_utils';
// The reader's view is imported from '@tavo/platform/qr_reader'.
export { QrReaderController, type QrCaptureCallback } from './qr/qr_reader_controller';
// The PIN code field is imported from '@tavo/platform/pin_code'.
