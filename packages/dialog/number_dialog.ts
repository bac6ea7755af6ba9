// The amount dialog, apart from the package's index so that it rides only with
// the pages that ask for an amount.
export { numberdialog } from './src/number_dialog';
