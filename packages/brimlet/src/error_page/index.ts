export { DinosaurError, type DinosaurErrorProps } from './dinosaur_error';
export { DinosaurPicture } from './dinosaur_picture';
export { ErrorPanel, type ErrorPanelProps } from './error_panel';
