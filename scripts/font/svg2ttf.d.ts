declare module 'svg2ttf' {
  interface Svg2ttfOptions {
    copyright?: string;
    description?: string;
    familyname?: string;
    subfamilyname?: string;
    fullname?: string;
    id?: string;
    url?: string;
    version?: string;
    /** Creation and modification time, seconds since the epoch. */
    ts?: number;
  }
  export default function svg2ttf(svgFont: string, options?: Svg2ttfOptions): { buffer: Uint8Array };
}
