// The part of the `qrcode` package the backend uses: a QR code as an SVG document.
declare module 'qrcode' {
  interface SvgOptions {
    type: 'svg';
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
    /** The quiet zone around the code, in modules. */
    margin?: number;
    color?: { dark?: string; light?: string };
  }
  const qrcode: { toString(text: string, options: SvgOptions): Promise<string> };
  export default qrcode;
}
