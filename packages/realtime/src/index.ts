export { PubSub } from './pub_sub';
