/*
 * Drives the route list that `?routes` lays over the app, and the helper that opens a route by
 * name, in a real browser. One app is started for all the tests, while each test takes its own
 * page from it and closes that context at its end. Route names are read through the navigation
 * reference on the window, so the app must be a build that publishes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { currentRoute, openRoute } from './routes';
import { signedInPage } from './signedIn';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // When startApp fails, app is still undefined; the optional call keeps the teardown from adding
  // a second error to the first.
  await app?.close();
});

describe('reaching any route in the demo build', () => {
  it('"?routes" lays the list of every route over the first page, and a tap opens one', async () => {
    const { context, page } = await app.newPage();
    await page.goto(`${app.server.url}/?routes`);
    const index = page.getByTestId('route-index');
    await index.waitFor();
    const names = await page.evaluate(() => {
      const nav = (window as unknown as Record<string, { getRootState(): { routeNames: string[] } }>)
        .__tarvoNavigation;
      return nav.getRootState().routeNames;
    });
    // Every route of the stack after its fixed ones and the list itself is listed.
    const fixed = ['AuthLoading', 'Login', 'Main', 'Camera', 'RouteIndex'];
    // With the five fixed names plus two more registered, two are left and the heading must read
    // "共 2 个页面".
    const tableRoutes = names.filter((n) => !fixed.includes(n));
    expect(await index.getByText(`共 ${tableRoutes.length} 个页面`).count()).toBe(1);
    for (const name of tableRoutes) expect(await page.getByTestId(`route-${name}`).count()).toBe(1);
    await app.screenshot(page, 'routes-index');
    if (tableRoutes.length > 0) {
      await page.getByTestId(`route-${tableRoutes[0]}`).click();
      // The click returns before the navigation has settled, so the route name is polled instead
      // of read once.
      await page.waitForFunction((n) => {
        const nav = (window as unknown as Record<string, { getCurrentRoute(): { name: string } }>)
          .__tarvoNavigation;
        return nav.getCurrentRoute().name === n;
      }, tableRoutes[0]);
    }
    await context.close();
  });

  it('"?routes" lays the list over the workbench when the app starts signed in', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.goto(`${app.server.url}/?routes`);
    await page.getByTestId('route-index').waitFor();
    expect(await currentRoute(page)).toBe('RouteIndex');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the helper opens a route by name with its parameters, and refuses a name that is not registered', async () => {
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await page.getByTestId('login-screen').waitFor();
    await openRoute(page, 'Camera', { status: 'preview', previewUri: `${app.server.url}/none.jpg` });
    await page.getByText('查看图片').waitFor();
    expect(await currentRoute(page)).toBe('Camera');
    // openRoute looks the name up before it navigates, so a refused name leaves Camera on top, as
    // the next check confirms.
    await expect(openRoute(page, 'NoSuchRoute')).rejects.toThrow('no route named NoSuchRoute');
    expect(await currentRoute(page)).toBe('Camera');
    await context.close();
  });

  it('a screen whose module fails to arrive shows "重新加载", which fetches it again', async () => {
    const { context, page } = await app.newPage();
    let refused = 0;
    // Set before the page is opened, so that even an early fetch of this module is caught. The
    // pattern leaves the part between the name and ".js" open.
    await page.route(/\/assets\/TodoFilterPage-[^/]+\.js$/, (route) => {
      // The counter is compared before it is raised: the first request sees 0 and is aborted, the
      // second sees 1 and goes through.
      if (refused++ === 0) return route.abort('connectionfailed');
      return route.continue();
    });
    await page.goto(app.server.url);
    await page.getByTestId('login-screen').waitFor();
    await openRoute(page, 'TodoFilterPage', { sourceCode: 'SCHEDULE' });
    await page.getByText('重新加载').waitFor();
    await app.screenshot(page, 'routes-load-failed');
    await page.getByText('重新加载').click();
    await page.getByTestId('todo-filter-page').waitFor();
    // Counts requests and not refusals: one aborted and one from the tap. A third fetch would fail
    // here.
    expect(refused).toBe(2);
    await context.close();
  });
});
