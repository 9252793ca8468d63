import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { alias, define, webExtensions } from './vite.config.ts';

// React Native libraries ship ESM under their "module" field; inlining them lets the alias of
// react-native to react-native-web reach inside, or Node would load the real react-native.
const inlineDeps = [/react-native/, /@react-navigation/, /@react-native/, /mobx-react/];

export default defineConfig({
  plugins: [react()],
  define: {
    ...define,
    __DEV__: 'true',
    __TARVO_DEMO__: 'true',
    // The local back end's delivery-file flow application.
    __TARVO_CONFIG__: JSON.stringify({ approvalFlowAppId: 'fa-delivery' }),
  },
  resolve: {
    alias,
    extensions: webExtensions,
    mainFields: ['module', 'browser', 'main'],
    conditions: ['module', 'browser', 'development'],
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./test/viewport.ts', './test/setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'test/**/*.test.{ts,tsx}',
    ],
    env: { TZ: 'Asia/Shanghai' },
    server: { deps: { inline: inlineDeps } },
    // Bounds for a test that hangs, not goals of speed: two or three runs at a time on one machine
    // make a test that takes two seconds alone take twenty. Hooks sign in over the wire as tests
    // do (the password hash included), so they have the same bound.
    testTimeout: 60000,
    hookTimeout: 60000,
    // The app's routine log lines (console.log of the sessions and the messaging link the tests
    // drive) are read by nobody. What goes to stderr is always printed: a test that provokes a
    // failure on purpose names the lines it expects (test/console.ts), so anything else is news.
    onConsoleLog: (_log, type) => type === 'stderr',
    pool: 'forks',
    // Half the cores: a run beside another (or beside the browser tests) does not claim the whole
    // machine, which slows every test of both.
    maxWorkers: '50%',
  },
});
