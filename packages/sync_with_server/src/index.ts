export { ServerTimeSync, type SyncListener } from './server_time_sync';
export {
  CommunicateServer,
  coordinateText,
  timeRequestTimeoutMs,
  type TimeQuery,
} from './communicate_server';
