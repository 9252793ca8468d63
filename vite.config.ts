import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { CONFIG_DEFAULTS } from './src/config/keys.ts';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const srcDir = fileURLToPath(new URL('./src', import.meta.url));

// Web builds resolve platform files first so the same sources can serve a phone build.
export const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

const packageVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export const define = {
  // The version the build is made from: on the web, the installed app's version.
  __TARVO_APP_VERSION__: JSON.stringify(packageVersion),
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  'process.env.EXPO_OS': JSON.stringify('web'),
  // react-native-web's animations call `global.cancelAnimationFrame` when they stop.
  global: 'globalThis',
};

export const alias = [
  { find: /^react-native$/, replacement: `${srcDir}/platform/reactNative/index.web.ts` },
  { find: /^@\//, replacement: `${srcDir}/` },
];

/** The build-time keys of the app, from the environment or `.env`, by their own names. */
export function appConfigValues(mode: string): Record<string, string> {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (value !== undefined && (key in CONFIG_DEFAULTS || /^yunxin/.test(key))) out[key] = value;
  }
  return out;
}

/**
 * The demo and test builds are `vite build --mode demo`; every other mode makes a production
 * build, which publishes no navigation handle and has no route list.
 */
export const isDemoMode = (mode: string): boolean => mode === 'demo';

/**
 * Pictures are files of their own, never inlined: a screen fetches its pictures when it shows them,
 * and the first chunk carries none (the sign-in screen's are preloaded beside it, below).
 */
export function inlineAsset(filePath: string): boolean | undefined {
  return /\.(png|jpe?g|gif|webp)$/i.test(filePath) ? false : undefined;
}

/** What the first page needs before its script has run, fetched from the start beside the script. */
const FIRST_PAGE_FILES: readonly { source: RegExp; as: 'font' | 'image'; type?: string }[] = [
  { source: /\/src\/assets\/fonts\/iconfont\.ttf$/, as: 'font', type: 'font/ttf' },
  // The sign-in screen's pictures.
  { source: /\/src\/assets\/images\/login\/[^/]+\.(png|webp)$/, as: 'image' },
];

/** Names the icon font and the sign-in pictures in `<link rel=preload>`s of index.html. */
function preloadFirstPage(): Plugin {
  return {
    name: 'tarvo-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const assets = Object.values(ctx.bundle ?? {}).filter((item) => item.type === 'asset');
        return FIRST_PAGE_FILES.flatMap(({ source, as, type }) =>
          assets
            .filter((a) => a.originalFileNames.some((name) => source.test(`/${name.replaceAll('\\', '/')}`)))
            .map((asset) => {
              // A font is fetched in CORS mode; the preload must be too, or the browser fetches it twice.
              const attrs: Record<string, string | boolean> = {
                rel: 'preload',
                href: `/${asset.fileName}`,
                as,
              };
              if (type) attrs.type = type;
              if (as === 'font') attrs.crossorigin = true;
              return { tag: 'link', attrs, injectTo: 'head' as const };
            }),
        );
      },
    },
  };
}

export default defineConfig(({ mode }): UserConfig => ({
  plugins: [react(), preloadFirstPage()],
  define: {
    ...define,
    __DEV__: JSON.stringify(mode === 'development'),
    __TARVO_DEMO__: JSON.stringify(isDemoMode(mode)),
    __TARVO_CONFIG__: JSON.stringify(appConfigValues(mode)),
  },
  envPrefix: 'TARVO_',
  resolve: {
    alias,
    extensions: webExtensions,
  },
  optimizeDeps: {
    rolldownOptions: {
      resolve: { extensions: webExtensions },
      transform: { define: { ...define, __DEV__: JSON.stringify(mode === 'development') } },
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    assetsInlineLimit: inlineAsset,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
