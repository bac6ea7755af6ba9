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
export * from './social';
export * from './push';
export * from './analytics';
export { configureLocalServices } from './local/local_services';
export * from './storage';
export * from './location';
export * from './phone';
export * from './map';
// The reader's view is imported from '@tavo/platform/qr_reader'.
export { QrReaderController, type QrCaptureCallback } from './qr/qr_reader_controller';
export * from './pin_code';
