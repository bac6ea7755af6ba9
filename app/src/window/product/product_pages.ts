// The product's pages above the tab shell, in a chunk of their own.
export { ProductDetail } from './product_detail';
export { ZoomViewer, openZoomViewer } from './zoom_viewer';
export { ItemSummary } from './item_summary';
