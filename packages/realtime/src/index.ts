export { PubSub, type PubSubCallback, type PubSubOptions } from './pub_sub';
export type { WebSocketFactory, WebSocketLike } from './socket';
