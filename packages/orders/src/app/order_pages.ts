// The package's pages travel in one chunk: what they share (the order records'
// views, the status texts and icons, the app bars) rides with them rather than
// in the app's common chunk, and a customer who opens an order goes on to its
// details and its rating.
export { OrdersListView } from './orders_list/orders_list_view';
export { OrderResumeView } from './order_resume/order_resume_view';
export { OrderDetailsView } from './order_details/order_details_view';
export { OrderRateView } from './order_rate/order_rate_view';
