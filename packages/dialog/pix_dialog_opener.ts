// Opens the Pix dialog, fetched on its own when a charge is shown; this module is
// small and holds no QR or drawing code.
export { openPixDialog } from './src/pix_dialog_opener';
