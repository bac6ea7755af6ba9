// The package's pages travel in one chunk: what they share (the order card
// and status tables, the app bar, the icons and the texts) rides with them
// rather than in the app's common chunk, and a customer who opens the orders
// goes on to one of them.
export { OrdersListView } from './orders_list/orders_list_view';
export { OrderResumeView } from './order_resume/order_resume_view';
export { OrderDetailsView } from './order_details/order_details_view';
export { OrderRateView } from './order_rate/order_rate_view';
