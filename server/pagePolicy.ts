/**
 * What the app's page may load and run, sent with the page (files and interfaces have their own).
 *
 * The app's code, styles, pictures, fonts and the back end all come from this server (the built
 * app reaches the back end on the origin it is served from). React Native Web writes styles into
 * style elements and style attributes; picked and taken pictures and videos are blob: and data:
 * addresses, read back with fetch when they are uploaded.
 *
 * The map picker and the media player are HTML texts the app shows in frames of their own (srcdoc),
 * and such a frame runs under the policy of the page that holds it: their inline scripts, and the
 * scripts the app sends into them, need 'unsafe-inline' and 'unsafe-eval' in script-src, and the
 * map its vendor's hosts. That leaves inline script to the page as well; what the policy still
 * holds is where scripts, data and frames may come from, no plugins, no other base, and no one
 * framing the app. A web page the app opens by its address may be on any host.
 */
const MAP_VENDOR = ['https://*.amap.com', 'https://*.autonavi.com'];

const SOURCES: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'unsafe-inline'", "'unsafe-eval'", ...MAP_VENDOR],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', ...MAP_VENDOR],
  'font-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  'connect-src': ["'self'", 'data:', 'blob:', ...MAP_VENDOR],
  'frame-src': ["'self'", 'blob:', 'data:', 'https:', 'http:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

export const CONTENT_SECURITY_POLICY = Object.entries(SOURCES)
  .map(([name, list]) => `${name} ${list.join(' ')}`)
  .join('; ');

/** The page's own headers: its policy, and no framing for browsers that do not read frame-ancestors. */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Frame-Options': 'DENY',
};
