// The marketplace's pages, one chunk for all: they share the cards, the list
// and the choice of a house, which then stay out of the first load.
export { FullListScreen } from './full_list_screen';
export { LocationWindow } from './location_window';
export { SearchScreen } from './search_screen';
export { SegmentHomeScreen } from './segment_home_screen';
export { WelcomeScreen } from './welcome_screen';
