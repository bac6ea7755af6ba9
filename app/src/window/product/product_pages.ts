// The product's pages above the tab shell, in a chunk of their own. The zoom
// viewer's parts serve the item summary's picture pages too.
export { ProductDetail } from './product_detail';
export {
  ZoomCloseButton,
  ZoomViewer,
  ZoomablePicture,
  openZoomViewer,
  zoomVeil,
} from './zoom_viewer';
export { ItemSummary } from './item_summary';
