// The address checks alone: the build's settings need them, and the web's boot
// reads those settings before the realtime client has loaded.
export { RealtimeAddressError } from './src/realtime_address';
