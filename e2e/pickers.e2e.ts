/*
 * Drives the shared pickers in a real browser against one `app` and checks what comes back from
 * them. The workbench switch is worked by taps alone. The organisation, location and material
 * pickers are opened through the navigation object on `window`, with a callback that leaves its
 * result in `window.__picked`, where `picked` reads it. A test must therefore open the picker,
 * make its choice, wait for `__picked` and only then compare. Each test ends by requiring an empty
 * `errors` list and closing its context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForFile } from './harness';
import { currentRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();

/**
 * Opens a picker whose callback records what it is handed in `window.__picked` and then closes the
 * picker, as openers do. Route parameters cross into the page as JSON, so the callback is made there.
 */
async function openPickerWithCallback(page: Page, route: string, callback: string, params: object) {
  await page.evaluate(
    ([name, cbName, args]) => {
      const nav = (window as unknown as Record<string, { navigate(n: string, p: object): void }>)
        .__tarvoNavigation;
      // The list is stored before `goBack` runs, so a test that sees the picker's route gone can
      // already read the result. `goBack` is optional because a picker may call back without
      // handing one over.
      const record = (list: unknown, goBack?: () => void) => {
        (window as unknown as Record<string, unknown>).__picked = list;
        goBack?.();
      };
      // The callback is spread in last and so wins over an entry of the same name in `params`. Its
      // key varies by route: `onSubmit`, `cb` and `confirm` are used below.
      nav.navigate(name, { ...args, [cbName]: record });
    },
    [route, callback, params] as const,
  );
  // Waiting for the route name keeps a caller from tapping on the screen that was there before.
  // The `?.` lets the poll go on while there is no current route yet.
  await page.waitForFunction((name) => {
    const nav = (window as unknown as Record<string, { getCurrentRoute(): { name: string } }>)
      .__tarvoNavigation;
    return nav.getCurrentRoute()?.name === name;
  }, route);
}

/**
 * Gives `undefined` until a callback has run in this page, which is why callers wait for a value
 * first.
 */
const picked = (page: Page) => page.evaluate(() => (window as unknown as Record<string, unknown>).__picked);

describe('the shared pickers, in a browser', () => {
  it('the workbench\'s "切换" lists the projects, narrows them by name and switches the workbench', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('workbench-switch').click();
    await visible(page, '请选择您要切换的项目', 'all').waitFor();
    await visible(page, '城西快速路改造工程', 'all').waitFor();
    await visible(page, '滨江新城综合体一期工程', 'all').waitFor();
    await settle(page);
    await app.screenshot(page, 'pickers-switch-list');

    await page.getByLabel('搜索项目').locator('visible=true').click();
    const box = page.getByPlaceholder('搜索').locator('visible=true');
    await box.fill('城西');
    await visible(page, '搜索', 'all').click();
    // `innerText` holds rendered text only, and the trailing line break asks for the name at the
    // end of a line. The narrowed list has to be drawn before the count below can mean anything.
    await page.waitForFunction(() => !document.body.innerText.includes('滨江新城综合体一期工程\n'));
    await settle(page);
    expect(await visible(page, '滨江新城综合体一期工程', 'all').count()).toBe(0);
    await app.screenshot(page, 'pickers-switch-search');

    await visible(page, '城西快速路改造工程', 'all').click();
    // The title is the proof that the switch took effect: tapping the row must change the
    // workbench's project, not just close the list.
    await page.getByTestId('workbench-title').getByText('城西快速路改造工程').waitFor();
    expect(await currentRoute(page)).not.toBe('CheckList');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the organisation picker drills into a unit and departments, chooses two members and confirms', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openPickerWithCallback(page, 'SelectOrganization', 'onSubmit', {
      title: '指挥组织',
      checkTypes: 'USER',
      isSingleSelect: false,
      value: [],
    });
    await visible(page, '浙江恒远建设集团有限公司', 'all').waitFor();
    await settle(page);
    await app.screenshot(page, 'pickers-organization-units');

    // The people sit two departments below the unit, so the levels are opened in order; a lower
    // row exists only once its parent has been tapped.
    await visible(page, '浙江恒远建设集团有限公司', 'all').click();
    await visible(page, '项目经理部(2)', 'all').click();
    await visible(page, '技术质量组(2)', 'all').click();
    await visible(page, '孙悦', 'all').last().waitFor();
    for (const name of ['李娜', '孙悦']) {
      // An outer `div` comes before its inner ones in document order. Among those holding both the
      // name and a checkbox, `last()` is therefore the innermost, the person's own row. Without
      // the checkbox filter it would be the bare name, which has nothing to tick.
      const row = page
        .locator('div', { has: visible(page, name, 'all').last() })
        .filter({ has: page.getByRole('checkbox') })
        .last();
      await row.getByRole('checkbox').click();
    }
    await visible(page, '已选择：2项', 'all').waitFor();
    await settle(page);
    await app.screenshot(page, 'pickers-organization-members');

    await visible(page, '确定', 'all').click();
    // Confirming hands the list over asynchronously, so reading `__picked` straight after the tap
    // could still give `undefined`.
    await page.waitForFunction(() => (window as unknown as Record<string, unknown>).__picked !== undefined);
    // The comparison is strict about order: 李娜 was ticked first and comes first. It also fixes the
    // shape openers receive, with the unit's name in `projectOrg` and an empty `avatar`.
    expect(await picked(page)).toEqual([
      { id: 'u002', name: '李娜', type: 'USER', projectOrg: '浙江恒远建设集团有限公司', avatar: '' },
      { id: 'u007', name: '孙悦', type: 'USER', projectOrg: '浙江恒远建设集团有限公司', avatar: '' },
    ]);
    // The picker must leave the screen through the `goBack` it passed to the callback; the result
    // alone would not show that.
    await page.waitForFunction(() => {
      const nav = (window as unknown as Record<string, { getCurrentRoute(): { name: string } }>)
        .__tarvoNavigation;
      return nav.getCurrentRoute()?.name !== 'SelectOrganization';
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the location chooser and the material search show their levels and lists', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openPickerWithCallback(page, 'ChooseProjectArea', 'cb', { value: [] });
    await visible(page, '地下室', 'all').click();
    await visible(page, '地下一层', 'all').waitFor();
    await settle(page);
    await app.screenshot(page, 'pickers-area');
    // One tick is enough here: no confirm button follows, and the callback runs from the tap
    // itself.
    await page.getByRole('checkbox').locator('visible=true').first().click();
    await page.waitForFunction(() => (window as unknown as Record<string, unknown>).__picked !== undefined);
    // The choice is handed over as a path from the top level down, so ticking one place gives two
    // entries, 地下室 and then 地下一层. Only the lower one carries an `engineerId`.
    expect(await picked(page)).toEqual([
      { id: 'a113', name: '地下室', engineerId: null },
      { id: 'a1131', name: '地下一层', engineerId: 'e131' },
    ]);

    await openPickerWithCallback(page, 'SearchMaterial', 'confirm', { type: 'Material' });
    await visible(page, '热轧带肋钢筋', 'all').waitFor();
    await settle(page);
    await app.screenshot(page, 'pickers-material');
    await page.getByPlaceholder('搜索').locator('visible=true').fill('水泥');
    await visible(page, '搜索"水泥"结果', 'all').waitFor();
    await visible(page, '普通硅酸盐水泥', 'all').click();
    // `__picked` still holds the location array from the first half of this test, so waiting for
    // "not undefined" would pass at once. An array has no `id`, so the wait ends only when the
    // material arrives.
    await page.waitForFunction(
      () => (window as unknown as Record<string, { id?: string }>).__picked?.id === 'mat101',
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
