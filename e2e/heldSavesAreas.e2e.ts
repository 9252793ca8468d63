import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE } from '../server/testkit';
import { addPicture, confirmDate, pickOption } from './formRows';
import { appForFile } from './harness';
import { currentRoute, openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

// Saves held by the back end while the user taps twice and then takes the phone's back key: one
// save reaches the back end, and the late answer leaves the user on the screen they went back to.
const app = appForFile();
const HELD_MS = 1500;

/** Holds the next requests of one operation (two, in case a second tap got through). */
const hold = (operation: string) =>
  app.server.control.fault({ kind: 'delay', ms: HELD_MS, match: { operation }, count: 2 });
/** Where the back end's count of requests stands now, to count from. */
const mark = () => app.server.control.graphqlSeen;
/**
 * How many requests of one operation the back end has seen since `from`. Counted among the requests
 * after the mark: the back end keeps only its latest requests, so a count over all it keeps stands
 * still once that window is full.
 */
const sent = (operation: string, from: number) => {
  const { control } = app.server;
  return control.lastGraphqlRequests(control.graphqlSeen - from).filter((r) => r.operationName === operation)
    .length;
};
/** Long enough for the held answer to arrive and anything it sets off to run. */
const landed = (page: Page) => page.waitForTimeout(HELD_MS + 1000);

/** The stack's back step, as the phone's back key takes it. */
async function backKey(page: Page) {
  await page.evaluate(() =>
    (window as unknown as Record<string, { goBack(): void }>).__tarvoNavigation.goBack(),
  );
}

/**
 * Two taps in a row on a button, then the back key once the first save has reached the back end and
 * is held there (not every form covers itself with the loading overlay, so the wire is what is awaited).
 */
async function doubleTapThenBack(page: Page, button: string, operation: string): Promise<number> {
  const from = mark();
  await visible(page, button, 'last').dblclick();
  await expect.poll(() => sent(operation, from), { timeout: 5_000 }).toBe(1);
  await backKey(page);
  return from;
}

describe('going back while a save is held, across the areas, in a browser', () => {
  it('mine: a profile field sent once for two taps of 提交, and 个人信息 stays on show', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByText('我的', { exact: true }).last().click();
    const tab = page.getByTestId('tab-page-MineRouter');
    await tab.getByTestId('mine-user-card').click();
    const info = page.getByTestId('user-info-screen').locator('visible=true');
    await info.waitFor();
    await info.getByRole('button', { name: '邮箱' }).click();
    const editor = page.getByTestId('modify-page').locator('visible=true');
    await editor.waitFor();
    await editor.getByPlaceholder('请输入').fill('zhangwei88@example.cn');

    hold('editUserInfo');
    const from = await doubleTapThenBack(page, '提交', 'editUserInfo');
    await info.waitFor();
    await landed(page);
    await settle(page);
    await app.screenshot(page, 'held-areas-mine-profile');
    expect(sent('editUserInfo', from)).toBe(1);
    expect(app.server.db.users.find((u) => u.mobile === SAMPLE.mobile)).toMatchObject({
      email: 'zhangwei88@example.cn',
    });
    expect(await currentRoute(page)).toBe('UserInfo');
    await info.getByText('zhangwei88@example.cn').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('site: a problem recorded once for two taps of 提交, and the problem list stays on show', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('workbench-tab-PROJECT').click();
    await page.getByTestId('tile-Problem').locator('visible=true').click();
    const list = page.getByTestId('problem-list').locator('visible=true');
    await list.getByTestId('problem-pb106').waitFor();
    const before = app.server.db.problems.length;
    await page.getByLabel('新增').locator('visible=true').click();
    const form = page.getByTestId('problem-form').locator('visible=true');
    await form.waitFor();
    const pick = (title: string, option: string) => pickOption(page, 'problem-form', title, option);
    await pick('问题类型', '质量问题');
    await pick('严重程度', '一般');
    await pick('质量分类', '工艺');
    await page.getByPlaceholder('请输入问题描述').locator('visible=true').fill('5层外墙窗框打胶不连续');
    await addPicture(page);
    await pick('措施类型', '现场纠正');
    await pick('负责单位', '浙江恒远建设集团有限公司');
    await page.getByTestId('panel-input-text').locator('visible=true').nth(1).click();
    await page.getByPlaceholder('请输入', { exact: true }).locator('visible=true').fill('周涛');
    await confirmDate(page, '问题记录时间');

    hold('createProjectProblem');
    const from = await doubleTapThenBack(page, '提交', 'createProjectProblem');
    await list.waitFor();
    await landed(page);
    await settle(page);
    await app.screenshot(page, 'held-areas-site-problem');
    expect(sent('createProjectProblem', from)).toBe(1);
    expect(app.server.db.problems.length).toBe(before + 1);
    expect(app.server.db.problems.at(-1)).toMatchObject({ describe: '5层外墙窗框打胶不连续' });
    expect(await currentRoute(page)).toBe('Problem');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('records: a camera saved once for two taps of 保存, and the camera list stays on show', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('workbench-tab-PROJECT').click();
    await page.getByTestId('tile-IoT').locator('visible=true').click();
    const iot = page.getByTestId('iot-page').locator('visible=true');
    const rows = page.getByTestId('iot-live-row');
    await rows.first().waitFor();
    const before = app.server.db.lots.length;
    await page.getByTestId('iot-add').click();
    const form = page.getByTestId('create-iot').locator('visible=true');
    await form.getByPlaceholder('请输入名称').fill('东门塔吊');
    await form.getByPlaceholder('请输入通道号').fill('4');
    await form.getByPlaceholder('请输入序列号').fill('E71203460');
    await form.getByPlaceholder('请输入地址').fill(`${app.server.url}/files/samples/site-video.webm`);
    await form.getByPlaceholder('请输入appKey').fill('key-4');
    await form.getByPlaceholder('请输入appSecret').fill('secret-4');

    hold('saveLot');
    const from = await doubleTapThenBack(page, '保存', 'saveLot');
    await iot.waitFor();
    await landed(page);
    await settle(page);
    await app.screenshot(page, 'held-areas-records-camera');
    expect(sent('saveLot', from)).toBe(1);
    expect(app.server.db.lots.length).toBe(before + 1);
    expect(app.server.db.lots.filter((l) => l.videoName === '东门塔吊')).toHaveLength(1);
    expect(await currentRoute(page)).toBe('IoT');
    // The list below reloads with the new camera even though the form was left.
    await visible(page, '东门塔吊').waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('project: a unit added once for two taps of 提交, and the unit list stays on show', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'Organization');
    await visible(page, '杭州滨江城市建设投资有限公司', 'last').waitFor();
    // The form opened over the list with a callback the page counts, as the unit walks do.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & {
        __tarvoNavigation: { navigate(name: string, params: object): void };
      };
      w.__unitSaved = 0;
      w.__tarvoNavigation.navigate('CreateUnit', {
        cb: () => {
          w.__unitSaved = (w.__unitSaved as number) + 1;
        },
      });
    });
    await visible(page, '添加单位', 'last').waitFor();
    await visible(page, '请输入', 'last').click();
    await page.getByPlaceholder('请输入').locator('visible=true').fill('浙江永固监理有限公司');
    await visible(page, '请选择单位类型', 'last').click();
    await visible(page, '其他单位', 'last').click();
    await visible(page, '添加单位', 'last').waitFor();

    hold('createProjectOrg');
    const from = await doubleTapThenBack(page, '提交', 'createProjectOrg');
    await visible(page, '杭州滨江城市建设投资有限公司', 'last').waitFor();
    await landed(page);
    await settle(page);
    await app.screenshot(page, 'held-areas-project-unit');
    expect(sent('createProjectOrg', from)).toBe(1);
    expect(app.server.db.orgs.filter((o) => o.name === '浙江永固监理有限公司')).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { __unitSaved: number }).__unitSaved)).toBe(1);
    expect(await currentRoute(page)).toBe('Organization');
    expect(errors).toEqual([]);
    await context.close();
  });
});
