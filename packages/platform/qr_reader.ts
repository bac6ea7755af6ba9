// The camera QR reader, apart from the package's index so that the camera
// library rides only with the page that scans.
export { QrReaderView } from './src/qr/qr_reader_view';
