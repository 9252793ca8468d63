import type { Page } from 'playwright-core';

// The web entry of a demo or test build (`vite build --mode demo`) publishes the root navigation
// reference under this name; a production build does not.
const NAVIGATION_GLOBAL = '__tarvoNavigation';

/**
 * Opens a route of the root stack by name, with parameters (plain data: they cross into the page as
 * JSON), and waits until it is the current route. Fails when the route is not registered.
 */
export async function openRoute(page: Page, name: string, params?: Record<string, unknown>): Promise<void> {
  await page
    .waitForFunction(
      (key) => {
        const nav = (window as unknown as Record<string, { isReady(): boolean } | undefined>)[key];
        return nav?.isReady() ?? false;
      },
      NAVIGATION_GLOBAL,
      { timeout: 10_000 },
    )
    .catch(() => {
      throw new Error(
        `the page has no ready ${NAVIGATION_GLOBAL}: build the app with \`npx vite build --mode demo\``,
      );
    });
  const opened = await page.evaluate(
    ([key, route, args]) => {
      type Nav = {
        getRootState(): { routeNames: string[] };
        navigate(name: string, params?: object): void;
      };
      const nav = (window as unknown as Record<string, Nav>)[key];
      if (!nav.getRootState().routeNames.includes(route)) return false;
      nav.navigate(route, args);
      return true;
    },
    [NAVIGATION_GLOBAL, name, params] as const,
  );
  if (!opened) throw new Error(`no route named ${name}`);
  await page.waitForFunction(
    ([key, route]) => {
      const nav = (window as unknown as Record<string, { getCurrentRoute(): { name: string } | undefined }>)[
        key
      ];
      return nav.getCurrentRoute()?.name === route;
    },
    [NAVIGATION_GLOBAL, name] as const,
  );
}

/** The name of the current route, as the root navigation reference reports it. */
export function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate((key) => {
    const nav = (window as unknown as Record<string, { getCurrentRoute(): { name: string } | undefined }>)[
      key
    ];
    return nav?.getCurrentRoute()?.name;
  }, NAVIGATION_GLOBAL);
}

/** The names of the root stack's routes, bottom first. */
export function rootRoutes(page: Page): Promise<string[]> {
  return page.evaluate(
    (key) =>
      (window as unknown as Record<string, { getRootState(): { routes: { name: string }[] } }>)[key]
        .getRootState()
        .routes.map((r) => r.name),
    NAVIGATION_GLOBAL,
  );
}
