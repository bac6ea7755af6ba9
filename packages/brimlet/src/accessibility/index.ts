export { announce } from './announce';
export { LiveRegion } from './live_region';
export { useInert } from './inert';
export { useReduceMotion } from './reduce_motion';
export { keepTypedAhead } from './typed_ahead';
export { PageLandmark } from './page_landmark';
export { imageButtonRole } from './image_button_role';
