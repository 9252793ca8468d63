/*
 * Drives the records screens in a browser: the project cabinet and company disk with their
 * folders, paging and previews, the certificates, and the hand-overs with their filter, form,
 * detail and rights. Tests that enter through a tile sign in directly, while those that open a
 * route by name first wait for the workbench to load its project. What is shown is compared with
 * row ids, the current route, the GraphQL requests the server has seen, or records in its
 * database. Each test has its own page but shares the app of this file, so the hand-over that is
 * added is deleted again at the end of its test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForFile, PICTURE } from './harness';
import { currentRoute, openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();

const LI = '13800000002';

/** The records read the project the workbench has loaded: wait for it before opening a route by name. */
async function signedInOnWorkbench(mobile?: string) {
  // With no mobile given, signedInPage falls back to its own default account.
  const signed = await signedInPage(app, mobile);
  await signed.page.getByTestId('workbench-title').getByText('滨江新城综合体一期工程').waitFor();
  return signed;
}

/** The rows the visible browser shows, by test id, in order. */
const rowIds = (page: Page, screen: string) =>
  page
    .getByTestId(screen)
    .locator('[data-testid^="folder-"], [data-testid^="file-"]:not([data-testid="file-breadcrumb"])')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

describe('project records in a browser', () => {
  it('walks the project cabinet from its tile: a folder, its crumbs, a search, 全部文件 and a PDF preview', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('workbench-tab-PROJECT').click();
    await page.getByTestId('tile-ProjectDocument').click();
    const screen = 'document-browser-project';
    await page.getByTestId(screen).getByTestId('folder-k01').waitFor();
    // Only the first three rows are compared: folders stand before files at the root, and rows
    // further down are left open.
    expect((await rowIds(page, screen)).slice(0, 3)).toEqual(['folder-k01', 'folder-k02', 'file-k03']);
    await settle(page);
    await app.screenshot(page, 'records-cabinet-root');

    await page.getByTestId('folder-k01').getByText('前期资料').click();
    await page.getByTestId('file-k012').waitFor();
    await page.getByTestId('folder-k011').getByText('立项文件').click();
    await page.getByTestId('file-k0111').waitFor();
    const crumbs = page.getByTestId('file-breadcrumb');
    // The separators are part of the text, so this one comparison covers both the names and the
    // order of the path.
    expect(await crumbs.textContent()).toBe('全部文件>前期资料>立项文件');
    await settle(page);
    await app.screenshot(page, 'records-cabinet-folder');

    // Back to the first crumb, then a search inside it.
    await crumbs.getByText('前期资料').click();
    await page.getByTestId('folder-k011').waitFor();
    await page.getByTestId(screen).getByPlaceholder('搜索').fill('可行性');
    // The whole list is compared, so the search must hide everything else, the folder 立项文件
    // included. It is polled because the rows change some time after typing.
    await expect.poll(() => rowIds(page, screen), { timeout: 15_000 }).toEqual(['file-k012']);
    await settle(page);
    await app.screenshot(page, 'records-cabinet-search');

    // The search is emptied before going to the root, so the file awaited there, whose name lacks
    // 可行性, isn't filtered out.
    await page.getByTestId(screen).getByPlaceholder('搜索').fill('');
    await crumbs.getByText('全部文件').click();
    await page.getByTestId('file-k03').waitFor();
    // The root shows no path at all, so the missing breadcrumb confirms that the jump has ended
    // there and not in a folder.
    await page.getByTestId('file-breadcrumb').waitFor({ state: 'detached' });
    await page.getByTestId('file-k03').getByText('项目概况.pdf').click();
    // Previews open on a general route, so the route name alone doesn't tell which page it is; the
    // title awaited next does.
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('CommonPage');
    await visible(page, '文件预览').waitFor();
    await settle(page);
    await app.screenshot(page, 'records-cabinet-preview');

    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    {
      what: 'the company disk: 合同范本',
      tile: 'tile-CompanyDocument',
      screen: 'document-browser-company',
      folder: 'folder-d02',
      name: '合同范本',
      operation: 'getProjectFolderAndFiles',
    },
    {
      what: 'the project cabinet: 施工资料',
      tile: 'tile-ProjectDocument',
      screen: 'document-browser-project',
      folder: 'folder-k02',
      name: '施工资料',
      operation: 'getDateBankOrFileList',
    },
  ])('shows all 12 files of $what at phone height, page 1 asked for once', async (c) => {
    const { context, page, errors } = await signedInPage(app);
    // The company tile can be reached on the tab shown after sign-in; only the project tile needs
    // a change of tab first.
    if (c.tile === 'tile-ProjectDocument') await page.getByTestId('workbench-tab-PROJECT').click();
    await page.getByTestId(c.tile).click();
    await page.getByTestId(c.screen).getByTestId(c.folder).waitFor();
    // Reads the page numbers anew at each call, in the order the server received the requests, and
    // counts only the operation under test.
    const asked = () =>
      app.server.control
        .lastGraphqlRequests()
        .filter((r) => r.operationName === c.operation)
        .map((r) => (r.variables as { pageOrder: { page: number } }).pageOrder.page);
    // Opening the root may already have used the same operation. Its requests are counted here and
    // cut off later: with one earlier request, slice(1) leaves only those made for the folder.
    const before = asked().length;
    await page.getByTestId(c.folder).getByText(c.name).click();
    // At phone height the end of the first ten rows is reached at once: the list asks for page 2 itself.
    await expect.poll(async () => (await rowIds(page, c.screen)).length, { timeout: 15_000 }).toBe(12);
    await settle(page);
    // Checked after settling, so late requests count too. A first page asked for twice would give
    // 1, 1, 2, and a needless further page 1, 2, 3; both fail.
    expect(asked().slice(before)).toEqual([1, 2]);
    await app.screenshot(page, `records-${c.screen}-page-2`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the company disk from its tile, newest first, and a folder', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('tile-CompanyDocument').click();
    await page.getByTestId('document-browser-company').getByTestId('file-d03').waitFor();
    // Folders come before files here too, so newest first is to be read among the files, not
    // across the whole list.
    expect((await rowIds(page, 'document-browser-company')).slice(0, 3)).toEqual([
      'folder-d02',
      'file-d03',
      'file-d04',
    ]);
    await page.getByTestId('folder-d02').getByText('合同范本').click();
    await page.getByTestId('file-d0212').waitFor();
    expect(await page.getByTestId('file-breadcrumb').textContent()).toBe('全部文件>合同范本');
    await settle(page);
    await app.screenshot(page, 'records-company-disk');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('finds a certificate, opens its detail and previews its file', async () => {
    const { context, page, errors } = await signedInOnWorkbench();
    await openRoute(page, 'Contract');
    await page.getByTestId('contract-screen').locator('[data-testid^="certificate-"]').first().waitFor();
    await settle(page);
    await app.screenshot(page, 'records-certificates');
    await page.getByPlaceholder('请输入证件名称或编号').fill('施工许可');
    // Runs inside the page and waits until a single card is left. Clicking sooner could hit a card
    // while the list is still being replaced.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="contract-screen"] [data-testid^="certificate-"]').length ===
        1,
    );
    await page.getByTestId('certificate-cert03').click();
    const detail = page.getByTestId('certificate-detail');
    await detail.getByText('施工许可证', { exact: true }).waitFor();
    await detail.getByText('项目前期手续').waitFor();
    await detail.getByText('共2个').waitFor();
    await settle(page);
    await app.screenshot(page, 'records-certificate-detail');
    // Attachments are numbered from 0, so this is the first of the two counted above.
    await detail.getByTestId('attachment-0').click();
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('CommonPage');
    await settle(page);
    await app.screenshot(page, 'records-certificate-preview');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes an open filter panel on a tap where the floating "+" lies, opening no form', async () => {
    const { context, page, errors } = await signedInOnWorkbench();
    await openRoute(page, 'Transfer');
    const list = page.getByTestId('transfer-screen');
    await list.getByTestId('transfer-tr10').waitFor();
    // Measured before the filter panel opens, while the button is visible; boundingBox gives null
    // for an element that isn't.
    const plus = (await list.getByLabel('新增').boundingBox())!;
    await list.getByTestId('filter-button-1').click();
    await list.getByTestId('filter-panel').waitFor();
    // Clicks the middle of the button by coordinates: x 320 with width 48 gives 344. A locator
    // click would wait for the button itself to receive the tap, which can't happen while the open
    // panel lies over it.
    await page.mouse.click(plus.x + plus.width / 2, plus.y + plus.height / 2);
    await list.getByTestId('filter-panel').waitFor({ state: 'detached' });
    // The panel closing isn't enough: the route must be unchanged and the form absent, or the tap
    // has gone through to the button as well.
    expect(await currentRoute(page)).toBe('Transfer');
    expect(await page.getByTestId('transfer-create').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('adds a hand-over with five units, a date and a file, then opens, edits and deletes it', async () => {
    const { context, page, errors } = await signedInOnWorkbench();
    await openRoute(page, 'Transfer');
    const list = page.getByTestId('transfer-screen');
    await list.getByTestId('transfer-tr10').waitFor();
    await settle(page);
    await app.screenshot(page, 'records-transfers');

    await list.getByLabel('新增').click();
    const form = page.getByTestId('transfer-create');
    await form.waitFor();
    // Pairs each placeholder with the company to choose. The same company serves as both building
    // and handing-over unit, so the fields must accept a repeated choice.
    const units: [string, string][] = [
      ['请选择建设单位', '杭州滨江城市建设投资有限公司'],
      ['请选择代建单位', '华建工程管理有限公司'],
      ['请选择监理单位', '浙江天衡工程监理有限公司'],
      ['请选择施工单位', '浙江恒远建设集团有限公司'],
      ['请选择移交单位', '浙江恒远建设集团有限公司'],
    ];
    // Choosing a company leaves the form for a list and comes back. The wait at the end of each
    // round keeps the next click from landing before the form is there again.
    for (const [placeholder, name] of units) {
      await form.getByText(placeholder, { exact: true }).click();
      await visible(page, name).click();
      await form.waitFor();
    }
    // The receiving unit is typed rather than chosen: a tap on the shown text is followed by an
    // input with the same placeholder.
    await form.getByText('请输入接收单位', { exact: true }).click();
    await form.getByPlaceholder('请输入接收单位').fill('杭州示范物业有限公司');
    // The exact match leaves out longer placeholders that begin with the same words, such as those
    // of the unit fields.
    await form.getByText('请选择', { exact: true }).click();
    const wheel = page.getByTestId('wheel-picker');
    await wheel.getByText('移交日期', { exact: true }).waitFor();
    // Confirms whatever day the wheel opened on. The stored date is therefore checked only for its
    // form: 2031-04-09 passes, 2031-4-9 doesn't.
    await wheel.getByText('确定', { exact: true }).click();
    await wheel.waitFor({ state: 'detached' });
    await form.getByPlaceholder('请输入移交项目').fill('南区地下管廊');
    await form.getByLabel('添加附件').click();
    // Listening starts before the click, so the chooser can't open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, '上传文件').click();
    await (await chooser).setFiles(PICTURE);
    await form.getByText('pic.png').waitFor();
    await settle(page);
    await app.screenshot(page, 'records-transfer-form');

    await visible(page, '提交').click();
    // The new card's id isn't known yet, so it is found by the item text typed above. That text
    // must stay unique among the hand-overs for this and the later check of the deletion to hold.
    const card = list.locator('[data-testid^="transfer-"]').filter({ hasText: '南区地下管廊' });
    await card.first().waitFor({ timeout: 15_000 });
    const saved = app.server.db.transfers.find((t) => t.transferItems === '南区地下管廊');
    expect(saved).toMatchObject({ createdBy: 'u001', receiveOrgName: '杭州示范物业有限公司' });
    expect(saved?.transferDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Covers two things at once: with no file the first uri is undefined and the match fails, and
    // with one the uri must begin with app/.
    expect(saved?.files.map((f) => f.uri)[0]).toMatch(/^app\//);
    await settle(page);
    await app.screenshot(page, 'records-transfers-added');

    await card.first().click();
    const detail = page.getByTestId('transfer-detail');
    await detail.getByText('杭州示范物业有限公司').waitFor();
    await detail.getByText('共1个').waitFor();
    await settle(page);
    await app.screenshot(page, 'records-transfer-detail');

    await visible(page, '更多').click();
    await visible(page, '编辑').click();
    await page.getByTestId('transfer-create').waitFor();
    await visible(page, '编辑移交').waitFor();
    await page.getByTestId('transfer-create').getByPlaceholder('请输入备注').fill('  已现场确认  ');
    await visible(page, '提交').click();
    await detail.getByText('已现场确认', { exact: true }).waitFor({ timeout: 15_000 });
    await settle(page);
    await app.screenshot(page, 'records-transfer-edited');

    await visible(page, '更多').click();
    await visible(page, '删除').click();
    await list.waitFor();
    // Looks at the text of the whole document, hidden screens included, so the deleted hand-over
    // must be gone from the list and from any detail page still mounted.
    await page.waitForFunction(() => !document.body.textContent?.includes('南区地下管廊'));
    expect(app.server.db.transfers.some((t) => t.transferItems === '南区地下管廊')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives 李娜 neither the add control nor the header menu of 张伟 hand-overs', async () => {
    const { context, page, errors } = await signedInOnWorkbench(LI);
    await openRoute(page, 'Transfer');
    const list = page.getByTestId('transfer-screen');
    await list.getByTestId('transfer-tr09').waitFor();
    // Counted only once a row is there, since an empty screen would show no add control either.
    expect(await list.getByLabel('新增').count()).toBe(0);
    await list.getByTestId('transfer-tr09').click();
    await page.getByTestId('transfer-detail').getByText('移交项目').waitFor();
    await settle(page);
    // Settling first gives a header menu time to appear, so that a count of zero means something.
    expect(await page.getByText('更多', { exact: true }).locator('visible=true').count()).toBe(0);
    await app.screenshot(page, 'records-transfer-detail-li');
    expect(errors).toEqual([]);
    await context.close();
  });
});
