/*
 * Checks the browser's device information against package.json, which is read relative to the
 * working directory, so the run must start in the folder that holds it.
 */
import { readFileSync } from 'node:fs';
import { createWebDeviceInfo } from './web';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

describe('the browser device information', () => {
  it('gives the version the build was made from', () => {
    expect(createWebDeviceInfo('').getVersion()).toBe(pkg.version);
    expect(pkg.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  // Each row pairs a user agent with its expected maker; unrecognised and empty ones give the
  // empty text.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'Apple'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15', 'Apple'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120', ''],
    ['', ''],
  ])('reads the maker of %s as "%s"', (ua, brand) => {
    expect(createWebDeviceInfo(ua).getBrand()).toBe(brand);
  });
});
