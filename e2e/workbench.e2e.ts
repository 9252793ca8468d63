/*
 * Checks the home page after sign-in: project title, tiles, approval counts and to-do rows, and
 * then where its switch and a row lead. Both tests run on the shared `app`, each in its own
 * session, and wait for loaded data before reading texts or counts, which are compared with the
 * sample data.
 */
import { describe, expect, it } from 'vitest';
import { appForFile } from './harness';
import { currentRoute } from './routes';
import { settle, signedInPage } from './signedIn';

const app = appForFile();

describe('the workbench, in a browser', () => {
  it('shows the sample project, its tiles, the approval counts and three to-do rows', async () => {
    const { context, page, errors } = await signedInPage(app);
    const title = page.getByTestId('workbench-title');
    // Reading the title does not wait for its final text, so the project name has to appear first.
    await page.getByText('滨江新城综合体一期工程').first().waitFor();
    expect(await title.textContent()).toBe('滨江新城综合体一期工程');
    await page.getByTestId('todo-row-t101').waitFor();
    await page.getByTestId('workbench-tab-COMPANY').waitFor();
    await settle(page);
    // Label and number are separate pieces read as one string: 待我审批 followed by 4.
    expect(await page.getByTestId('approval-pending').textContent()).toBe('待我审批4');
    expect(await page.getByTestId('approval-copied').textContent()).toBe('抄送我的2');
    expect(await page.locator('[data-testid^="todo-row-"]').count()).toBe(3);
    expect(await page.getByTestId('tile-Project').isVisible()).toBe(true);
    expect(await page.getByTestId('tile-CompanyDocument').isVisible()).toBe(true);
    await app.screenshot(page, 'workbench-company');

    await page.getByTestId('workbench-tab-PROJECT').click();
    await page.getByTestId('tile-carousel').waitFor();
    // `tile-carousel` shares the prefix, so the role is what limits the count to tiles that can be
    // tapped.
    expect(await page.locator('[data-testid^="tile-"][role="button"]').count()).toBe(9);
    // The current page's bullet has a test id of its own, so the sum gives the number of pages:
    // one active and one plain make 2.
    expect(
      (await page.getByTestId('carousel-bullet').count()) +
        (await page.getByTestId('carousel-bullet-active').count()),
    ).toBeGreaterThanOrEqual(2);
    await app.screenshot(page, 'workbench-project');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"切换" opens the project switch, and a to-do row opens its detail route or, unbuilt, nothing', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('todo-row-t101').waitFor();
    await page.getByTestId('workbench-switch').click();
    // Navigation takes a moment, so the route is polled inside the page until it is the project
    // switch.
    await page.waitForFunction(() => {
      const nav = (window as unknown as Record<string, { getCurrentRoute(): { name: string } }>)
        .__tarvoNavigation;
      return nav.getCurrentRoute().name === 'CheckList';
    });
    await page.getByText('城西快速路改造工程', { exact: true }).locator('visible=true').first().waitFor();
    await app.screenshot(page, 'workbench-switch');
    await page.getByText('城西快速路改造工程', { exact: true }).locator('visible=true').first().click();
    // The title must show the chosen project before a row is tapped, so the tap comes after the
    // switch.
    await page.getByTestId('workbench-title').getByText('城西快速路改造工程').waitFor();
    // The three rows are the user's newest of every project until the to-do list sets a scope.
    await page.getByTestId('todo-row-t101').click();
    await page.waitForTimeout(300);
    const route = await currentRoute(page);
    // The coordination detail joins with its feature; until then the tap opens nothing.
    expect(['CoordinationItemDetail', 'WorkNavigator']).toContain(route);
    expect(errors).toEqual([]);
    await context.close();
  });
});
