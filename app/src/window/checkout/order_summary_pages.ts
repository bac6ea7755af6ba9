// The checkout and its schedule pickers, in one chunk fetched the first time
// the checkout opens, with their texts.
import './order_summary_i18n/translations';
import './payment_i18n/translations';

export { OrderSummary } from './order_summary';
