// The Pix dialog and its QR drawing, apart from the package's index so that the
// QR and drawing libraries ride only with the pages that show a charge.
export { PixDialog, pixCopiedFromQrToast, pixCopiedToast } from './src/pix_dialog';
