export {
  PubSub,
  type PubSubCallback,
  type PubSubOptions,
  type ReconnectSubscription,
} from './pub_sub';
export type { WebSocketFactory, WebSocketLike } from './socket';
export {
  isRealtimeAddress,
  RealtimeAddressError,
  requireRealtimeAddress,
} from './realtime_address';
