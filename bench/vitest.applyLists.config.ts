import { defineConfig } from 'vitest/config';
import base from '../vitest.config.ts';

// The unit-test set-up (jsdom, react-native-web, aliases), pointed at the application-list measurement only.
export default defineConfig({
  ...base,
  test: { ...base.test, include: ['bench/applyLists.measure.tsx'], testTimeout: 900_000 },
});
