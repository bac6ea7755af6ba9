export { DinosaurError, type DinosaurErrorProps } from './dinosaur_error';
