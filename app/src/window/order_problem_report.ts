// The problem report of an order in a chunk of its own: only the orders
// package's hand-over imports this, lazily, so the report flows (which the
// account pages share) are fetched with the first report.
export { reportOrderProblem } from './feedback';
