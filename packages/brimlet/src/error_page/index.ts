export { DinosaurError, type DinosaurErrorProps } from './dinosaur_error';
export { DinosaurPicture } from './dinosaur_picture';
