// The map's code for the position page, in a chunk of its own: only the route
// table imports this, lazily, so that the map's views (which the map pages
// share) are fetched with the page rather than with the route table.
export { preloadPlatformMap } from '@tavo/platform/map_view';
