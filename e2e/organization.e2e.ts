/*
 * Checks the project's units and their members in a browser: browsing from the workbench tile,
 * browsing the unit list opened by route name, and adding, changing and deleting a unit. The form
 * tests open the form from inside the page with a callback that adds to a counter on window, and
 * the tests poll that counter to learn when a save or deletion has finished. All tests share one
 * app and its data, and the unit that is added is deleted again by the end of its test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForFile } from './harness';
import { openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();

const INV = '杭州滨江城市建设投资有限公司';

describe('project organisation, in a browser', () => {
  it('walks from the tile through units to a unit whose members narrow by name', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('workbench-tab-PROJECT').click();
    await page.getByTestId('tile-OrganizationalStructure').locator('visible=true').click();
    await visible(page, '建设单位岗位', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'organization-units');

    await visible(page, INV, 'last').click();
    await visible(page, '蒋平', 'last').waitFor();
    await app.screenshot(page, 'organization-members');
    await page.getByPlaceholder('人员').locator('visible=true').fill('何');
    // The list narrows some time after the typing, so the count is polled until 冯丽, whose name
    // lacks 何, is gone. The wait for 造价工程师 that follows keeps an empty list from passing.
    await expect.poll(() => page.getByText('冯丽', { exact: true }).locator('visible=true').count()).toBe(0);
    await visible(page, '造价工程师', 'last').waitFor();
    await app.screenshot(page, 'organization-member-search');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('walks the unit list by name: departments, a crumb back, a member, the search', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'Organization');
    await visible(page, INV, 'last').click();
    await visible(page, '未分配人员(3)', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'organization-departments');
    await visible(page, '工程部(1)', 'last').click();
    await visible(page, '计划组(1)', 'last').click();
    await visible(page, '郑浩', 'last').waitFor();
    await app.screenshot(page, 'organization-department');
    // With the department open, the unit's name is the crumb that leads back up. The return of
    // 未分配人员(3) confirms that the unit's own level is showing again.
    await visible(page, INV, 'last').click();
    await visible(page, '未分配人员(3)', 'last').waitFor();
    await visible(page, '何军', 'last').click();
    await visible(page, '电话', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'organization-member-detail');
    await visible(page, '返回', 'last').click();
    // This box only leads to the search page. The box to type in has the same placeholder, so it
    // is looked up afresh once 联系人 has appeared.
    await page.getByPlaceholder('搜索').locator('visible=true').last().click();
    await visible(page, '联系人', 'last').waitFor();
    await page.getByPlaceholder('搜索').locator('visible=true').last().fill('冯');
    await visible(page, '部门：无', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'organization-search');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the unit form, in a browser', () => {
  /** Opens the unit form over the unit list with a callback the page counts. */
  const openForm = (page: Page, id?: string) =>
    page.evaluate((unitId) => {
      const w = window as unknown as Record<string, unknown> & {
        __tarvoNavigation: { navigate(name: string, params: object): void };
      };
      // Set back to zero at every opening, so each later check for 1 counts the callback of that
      // opening alone and not those of earlier saves.
      w.__unitSaved = 0;
      // Called inside the page because a function can't be sent from the test to the browser as an
      // argument. For a new unit the id key is left out altogether, not passed as undefined.
      w.__tarvoNavigation.navigate('CreateUnit', {
        ...(unitId ? { id: unitId } : {}),
        cb: () => {
          w.__unitSaved = (w.__unitSaved as number) + 1;
        },
      });
    }, id);
  /** The unit list loaded afresh, as an opener's callback would. */
  const reopenUnits = async (page: Page) => {
    // The callback given by openForm only counts and refreshes nothing, so the list has to be left
    // and opened again before it can show a changed unit.
    await page.evaluate(() =>
      (window as unknown as { __tarvoNavigation: { goBack(): void } }).__tarvoNavigation.goBack(),
    );
    await openRoute(page, 'Organization');
  };
  // Counts callbacks since the last openForm. Before the first one the counter doesn't exist and
  // this gives undefined.
  const saved = (page: Page) =>
    page.evaluate(() => (window as unknown as { __unitSaved: number }).__unitSaved);

  it('adds a unit with a type, changes it and deletes it after the question', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'Organization');
    await visible(page, INV, 'last').waitFor();
    await openForm(page);
    await visible(page, '添加单位', 'last').waitFor();
    // The field shows its hint as plain text until it is clicked; only then is there an input to
    // fill.
    await visible(page, '请输入', 'last').click();
    await page.getByPlaceholder('请输入').locator('visible=true').fill('浙江新材检测有限公司');
    await visible(page, '请选择单位类型', 'last').click();
    await visible(page, '单位类型', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'unit-form-types');
    await visible(page, '其他单位', 'last').click();
    await visible(page, '添加单位', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'unit-form-add');
    await visible(page, '提交', 'last').click();
    await expect.poll(() => saved(page)).toBe(1);
    const made = app.server.db.orgs.find((o) => o.name === '浙江新材检测有限公司');
    // The chosen label 其他单位 is stored as the code OTH. An undefined result fails here, so made!
    // can be relied on further down.
    expect(made).toMatchObject({ projectId: 'p001', orgType: 'OTH' });

    await reopenUnits(page);
    await visible(page, '浙江新材检测有限公司', 'last').waitFor();
    await openForm(page, made!.id);
    await visible(page, '编辑单位', 'last').waitFor();
    await visible(page, '删除', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'unit-form-edit');
    // In edit mode the field shows the present name in place of the hint, so that name is what has
    // to be clicked to reach the input.
    await visible(page, '浙江新材检测有限公司', 'last').click();
    await page.getByPlaceholder('请输入').locator('visible=true').fill('浙江新材检测研究院');
    await visible(page, '提交', 'last').click();
    await expect.poll(() => saved(page)).toBe(1);
    // Read once without polling, which relies on the callback running only after the server has
    // stored the new name.
    expect(app.server.db.orgById(made!.id)?.name).toBe('浙江新材检测研究院');

    await reopenUnits(page);
    await visible(page, '浙江新材检测研究院', 'last').waitFor();
    await openForm(page, made!.id);
    await visible(page, '浙江新材检测研究院', 'last').waitFor();
    // The message of the earlier save may linger, so it gets up to 15 seconds to go before the
    // deletion starts and the screenshot is taken.
    await expect.poll(() => page.getByText('保存成功').count(), { timeout: 15_000 }).toBe(0);
    await visible(page, '删除', 'last').click();
    await visible(page, '确认删除当前参建单位？', 'last').waitFor();
    await app.screenshot(page, 'unit-form-delete-question');
    await visible(page, '确认', 'last').click();
    // Deleting reports through the same callback as saving, so the counter goes from 0 to 1 here
    // as well.
    await expect.poll(() => saved(page)).toBe(1);
    expect(app.server.db.orgById(made!.id)).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the member form says its save is not there yet', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'CreateOrEditUser');
    await visible(page, '添加成员', 'last').waitFor();
    await visible(page, '联系方式', 'last').waitFor();
    // Nothing is filled in first, so the message has to appear even for an empty form.
    await visible(page, '提交', 'last').click();
    await visible(page, '紧急开发中~', 'last').waitFor();
    await app.screenshot(page, 'member-form');
    expect(errors).toEqual([]);
    await context.close();
  });
});
