export { assetAddress } from './asset_address';
