/*
 * Plays both sides of joining a project in a real browser: one user fills in and sends an
 * application, another refuses applications in a batch. Both tests share the app that appForFile
 * provides, and each signs in on its own page. Results are checked first in the messages on the
 * page and then in the server's records through app.server.db. Each test ends by requiring that
 * its page collected no errors.
 */
import { describe, expect, it } from 'vitest';
import { appForFile } from './harness';
import { openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();

describe('joining a project and deciding applications, in a browser', () => {
  it('刘洋 asks to join 城西快速路改造工程, where his last application was refused', async () => {
    const { context, page, errors } = await signedInPage(app, '13800000004');
    await openRoute(page, 'MyProjectsApplicationJoin', { id: 'p002' });
    await visible(page, '城西快速路改造工程', 'last').waitFor();
    const form = page.getByTestId('application-join').locator('visible=true');
    // The exact match matters: 请输入 is also the beginning of 请输入申请理由, so a loose match would find
    // both fields and the fill would be rejected as ambiguous.
    await form.getByPlaceholder('请输入', { exact: true }).fill('刘洋');
    await form.getByPlaceholder('请输入申请理由').fill('负责路面施工组织');
    await visible(page, '申请单位', 'last').click();
    await visible(page, '浙江路港建设有限公司', 'last').click();
    await visible(page, '申请岗位', 'last').click();
    await visible(page, '项目经理', 'last').click();
    await visible(page, '确定', 'last').click();
    await visible(page, '项目经理', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'join-project-form');
    await visible(page, '提交申请', 'last').click();
    await visible(page, '已发送申请', 'last').waitFor();
    // Two records are expected because the refused application stays and the new one is added
    // beside it.
    expect(
      app.server.db.applications.filter((a) => a.userId === 'u004' && a.projectId === 'p002'),
    ).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('张伟 sees his projects, opens the applications and refuses a batch', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByText('我的', { exact: true }).last().click();
    await page.getByTestId('tab-page-MineRouter').getByText('我的项目').first().click();
    await visible(page, '城西快速路改造工程', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'my-projects');
    await visible(page, '滨江新城综合体一期工程', 'last').click();
    await openRoute(page, 'NewMemberApplication');
    await page.getByTestId('application-ap103').locator('visible=true').waitFor();
    await settle(page);
    await app.screenshot(page, 'new-member-applications');
    await visible(page, '多选', 'last').click();
    // Only ap102 is ticked, so the batch holds a single application.
    await page.getByTestId('tick-ap102').locator('visible=true').click();
    await settle(page);
    await app.screenshot(page, 'new-member-batch');
    await page.getByText('拒绝', { exact: true }).locator('visible=true').last().click();
    await visible(page, '确认拒绝', 'last').click();
    await visible(page, '已批量拒绝', 'last').waitFor();
    // If ap102 were gone, the lookup would give undefined, which also fails toBe(false).
    await expect.poll(() => app.server.db.applications.find((a) => a.id === 'ap102')?.isAgree).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
