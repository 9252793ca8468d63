/*
 * Follows the administrator rights of project `p001` through one continuous session: adding an
 * administrator, removing one, then handing over the top role. People are chosen in the
 * organisation picker, and the outcome is read twice, from the visible rows and from
 * `authorityOf`, which looks into the server's store. The order is fixed, because the person added
 * first is the one who later receives the role, and after the handover the user has lost the
 * buttons the earlier steps need.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForFile } from './harness';
import { openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();
const CON = '浙江恒远建设集团有限公司';

const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** The choice mark of the organisation picker's visible row that shows `name`. */
async function mark(page: Page, name: string) {
  // Takes the innermost `div` that holds both the name and a checkbox: nested matches come
  // outermost first, so `last()` is the row and not the whole list.
  await page
    .locator('div', { has: visible(page, name, 'last') })
    .filter({ has: page.getByRole('checkbox') })
    .last()
    .getByRole('checkbox')
    .click();
}

/**
 * Looks the member up afresh at each call, so it can be polled; a user who is not in the project
 * gives `undefined`.
 */
const authorityOf = (userId: string) =>
  app.server.db.members.find((m) => m.projectId === 'p001' && m.userId === userId)?.authority;

describe('project administrators, in a browser', () => {
  it('张伟 adds one of two chosen people, removes one and hands his role over with the SMS code', async () => {
    const { context, page, errors } = await signedInPage(app);
    // No screen opens the hub in edit mode: it is reached by its route name.
    await openRoute(page, 'ProjectInfo', { isUpdate: true, projectId: 'p001', curtAuthority: 'SUPER_ADMIN' });
    await visible(page, '滨江新城综合体一期工程', 'last').waitFor();
    await page.getByLabel('项目管理员').locator('visible=true').click();
    await shown(page, 'admin-u005').waitFor();
    await settle(page);
    await app.screenshot(page, 'project-admins');

    await visible(page, '添加', 'last').click();
    await visible(page, '选择人员', 'last').click();
    await visible(page, CON, 'last').click();
    await visible(page, '周涛', 'last').waitFor();
    // 周涛 is ticked at the unit's level and 李娜 two departments further down. The count of two then
    // shows that a choice outlives the move between levels.
    await mark(page, '周涛');
    await visible(page, '项目经理部(2)', 'last').click();
    await visible(page, '技术质量组(2)', 'last').click();
    await visible(page, '李娜', 'last').waitFor();
    await mark(page, '李娜');
    await visible(page, '已选择：2项', 'last').waitFor();
    await visible(page, '确定', 'last').click();
    await shown(page, 'person-u002').waitFor();
    // Both people come back from the picker, but only the one tapped here is to be promoted. That
    // is why `u008` ends as `ADMIN` while `u002` stays `NORMAL`.
    await shown(page, 'person-u008').click();
    await settle(page);
    await app.screenshot(page, 'project-admins-add');
    await visible(page, '确定', 'last').click();
    await shown(page, 'admin-u008').waitFor();
    expect([authorityOf('u008'), authorityOf('u002')]).toEqual(['ADMIN', 'NORMAL']);

    await page.getByLabel('移除陈静').locator('visible=true').click();
    await visible(page, '移除成功', 'last').waitFor();
    // Removal takes away the role, not the membership: the member is still found and is `NORMAL`
    // again.
    await expect.poll(() => authorityOf('u005')).toBe('NORMAL');
    await shown(page, 'admin-u008').waitFor();
    await expect.poll(() => shown(page, 'admin-u005').count()).toBe(0);
    await settle(page);
    await app.screenshot(page, 'project-admins-after-changes');

    await page.getByLabel('移交').locator('visible=true').click();
    await shown(page, 'transfer-mine').waitFor();
    await visible(page, '点击获取', 'last').click();
    await visible(page, '59 s', 'last').waitFor();
    // The code is taken from the test server in place of a phone, and only after the countdown
    // shows that it was requested. The six-digit pattern also fails on a missing code, before
    // `code!` is used.
    const code = app.server.control.smsCode('13800000001');
    expect(code).toMatch(/^\d{6}$/);
    await shown(page, 'transfer-mine').getByLabel('验证码').fill(code!);
    await visible(page, '选择人员', 'last').click();
    await visible(page, CON, 'last').click();
    await visible(page, '周涛', 'last').waitFor();
    // In this picker a single tick returns to the transfer form, with no confirmation; the form
    // must keep its code and its countdown across that trip.
    await mark(page, '周涛');
    await shown(page, 'transfer-mine').waitFor();
    await visible(page, '周涛', 'last').waitFor();
    // The countdown runs on while the picker is open.
    await page
      .getByText(/^5[0-8] s$/)
      .locator('visible=true')
      .first()
      .waitFor();
    await settle(page);
    await app.screenshot(page, 'project-admins-transfer');
    await visible(page, '提交', 'last').click();
    await visible(page, '移交成功', 'last').waitFor();
    await shown(page, 'project-manager').waitFor();
    await expect.poll(() => authorityOf('u008')).toBe('SUPER_ADMIN');
    // The two roles change together: 周涛 rises to `SUPER_ADMIN`, and 张伟 drops to `ADMIN`, not to an
    // ordinary member.
    expect(authorityOf('u001')).toBe('ADMIN');
    await expect
      .poll(() => shown(page, 'admin-u008').getByText('超级管理员', { exact: true }).count())
      .toBe(1);
    // These absences are checked after the new role label has appeared, so they describe the
    // refreshed page and not the one from before the handover.
    expect(await page.getByText('添加', { exact: true }).locator('visible=true').count()).toBe(0);
    expect(await page.getByLabel('移交').locator('visible=true').count()).toBe(0);
    await settle(page);
    await app.screenshot(page, 'project-admins-after-transfer');
    expect(errors).toEqual([]);
    await context.close();
  });
});
