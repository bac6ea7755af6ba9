// The form and its five steps travel in one chunk: a customer who opens the
// form goes through the steps, and one lazy import costs the first load less.
export { AddAddressView } from './add_address_view';
export { AddNeigborhoodView } from '../add_steps/add_neighborhood_view';
export { AddStreetView } from '../add_steps/add_street_view';
export { AddComplementView, AddNumberView, AddReferenceView } from '../add_steps/value_step_views';
