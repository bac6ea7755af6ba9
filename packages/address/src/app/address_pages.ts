// The package's pages travel in one chunk: what they share (the app bars, the
// location flow, the records and their texts) rides with them rather than in
// the app's common chunk, and a customer who opens the addresses goes on to
// the search and the form's steps.
export { AddressesView } from './addresses/addresses_view';
export { SelectCreationMethodView } from './select_creation_method/select_creation_method_view';
export { SelectPositionView } from './select_position/select_position_view';
export { SearchAddressView } from './search_address/search_address_view';
export { AddAddressView } from './add_address/add_address_view';
export { AddNeigborhoodView } from './add_steps/add_neighborhood_view';
export { AddStreetView } from './add_steps/add_street_view';
export { AddComplementView, AddNumberView, AddReferenceView } from './add_steps/value_step_views';
