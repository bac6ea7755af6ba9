export { BrimletConfig, BrimletSession, DinosaurConfig, TavoBrimlet } from './brimlet_config';
export {
  cloudinaryImageLink,
  imageServiceAddress,
  imageServiceLink,
  setImageServiceAddress,
} from './image_link';
