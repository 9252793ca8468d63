/*
 * Checks how the build-time settings are trimmed, joined and parsed, swapping the module's shared
 * values where a case needs its own.
 */
import { AppConfig, overrideConfigForTests, parseFlag } from './AppConfig';

describe('build-time settings', () => {
  // An empty override rebuilds the values from the defaults, so no case leaks its settings into
  // the next.
  afterEach(() => overrideConfigForTests({}));

  it('trims values and joins the addresses from the trimmed parts', () => {
    // The host must be trimmed before its trailing slash is cut, or the space behind the slash
    // would protect it.
    overrideConfigForTests({
      host: ' http://127.0.0.1:9/ ',
      rest: ' /rest ',
      graphql: '/graphql\n',
      amapWebKey: ' k ',
    });
    expect(AppConfig.restUrl).toBe('http://127.0.0.1:9/rest');
    expect(AppConfig.graphqlUrl).toBe('http://127.0.0.1:9/graphql');
    expect(AppConfig.getValue('amapWebKey')).toBe('k');
  });

  it('falls back to the page origin when no host is set', () => {
    overrideConfigForTests({ host: '' });
    expect(AppConfig.host).toBe(window.location.origin);
  });

  it.each([
    ['true', true],
    ['1', true],
    [' TRUE ', true],
    ['false', false],
    ['0', false],
    ['yes', false],
    ['', false],
    [undefined, false],
  ])('reads the flag %j as %s', (text, expected) => {
    expect(parseFlag(text)).toBe(expected);
  });
});
