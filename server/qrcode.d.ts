// The package's node entry, typed as the package itself.
declare module 'qrcode/lib/server.js' {
  import QRCode from 'qrcode';
  export default QRCode;
}
