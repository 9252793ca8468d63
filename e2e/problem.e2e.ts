/*
 * Walks through problem handling as two different users: filtering the list, recording a problem
 * with a photo, adding a tracking result, editing, and what a user sees of someone else's problem.
 * Steps are made on the screen, then confirmed both in the page and in `app.server.db.problems`,
 * where the newest record is the last one. The long test is one chain: the record created in it is
 * the one tracked and edited later, so its steps can't be reordered. Form fields are reached by
 * their row labels through the shared form helpers.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addPicture, confirmDate, pickOption, selectRow as row } from './formRows';
import { appForFile } from './harness';
import { currentRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();

/** The project tiles of the workbench, then the problem tile. */
async function openProblems(page: Page) {
  await page.getByTestId('workbench-tab-PROJECT').click();
  await page.getByTestId('tile-Problem').locator('visible=true').click();
}

/** The colour a text is drawn in, as the browser computes it. */
const colourOf = (page: Page, testId: string, text: string) =>
  page
    .getByTestId(testId)
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);

/**
 * Fixes the form's test id, so that callers name only the row and the option.
 */
const pickProblemOption = (page: Page, select: string, option: string) =>
  pickOption(page, 'problem-form', select, option);

describe('problems, in a browser', () => {
  it('closes an open filter panel on a tap where the floating "+" lies, opening no form', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openProblems(page);
    const list = page.getByTestId('problem-list').locator('visible=true');
    await list.getByTestId('problem-pb106').waitFor();
    // The button's place is read while the list is still uncovered, since the open panel will lie
    // over it.
    const plus = (await list.getByLabel('新增').boundingBox())!;
    await list.getByTestId('filter-button-0').click();
    await list.getByTestId('filter-panel').waitFor();
    // A click at bare coordinates lands on whatever is on top there. A locator's click would wait
    // for the button itself to be reachable, which the open panel prevents.
    await page.mouse.click(plus.x + plus.width / 2, plus.y + plus.height / 2);
    await list.getByTestId('filter-panel').waitFor({ state: 'detached' });
    // The route and the form are both checked, so neither a navigation nor a form drawn without
    // one would slip through.
    const route = await currentRoute(page);
    expect(await page.getByTestId('problem-form').locator('visible=true').count()).toBe(0);
    expect(route).not.toBe('ProblemCreateAndEdit');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('walks from the tile through a new quality problem with a photo to its tracking result and a re-save', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openProblems(page);
    const list = page.getByTestId('problem-list').locator('visible=true');
    await list.getByTestId('problem-pb106').waitFor();
    // Browsers report computed colours as `rgb(r, g, b)` whatever notation the style used, hence
    // the exact strings.
    expect(await colourOf(page, 'problem-pb109', '非正常关闭')).toBe('rgb(255, 85, 81)');
    expect(await colourOf(page, 'problem-pb106', '处理中')).toBe('rgb(50, 150, 250)');
    await settle(page);
    await app.screenshot(page, 'problem-list');
    // A path too long for its line gives up its top levels: the chosen node, its end, is drawn.
    const place = list.getByTestId('problem-pb103').getByText('地下室 / 地下一层', { exact: false });
    const ends = await place.evaluate((el) => {
      // The overflow shows on the line that is laid out right to left; if the text has no such
      // ancestor, the element itself is measured.
      const line = el.closest('[dir="rtl"]') ?? el;
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      const text = walker.nextNode()!;
      const range = document.createRange();
      const length = text.textContent!.length;
      // The range spans just the last character. A path of 20 characters gives the range 19 to 20,
      // and its rectangle tells where the end of the path is drawn.
      range.setStart(text, length - 1);
      range.setEnd(text, length);
      const last = range.getBoundingClientRect();
      const box = line.getBoundingClientRect();
      // `cut` proves that the text really is too long for its line; without it, `inside` would
      // pass trivially for a short path. The half pixel allows for fractional layout positions.
      return {
        cut: line.scrollWidth > line.clientWidth,
        inside: last.left >= box.left && last.right <= box.right + 0.5,
      };
    });
    expect(ends).toEqual({ cut: true, inside: true });

    await page.getByLabel('新增').locator('visible=true').click();
    await page.getByTestId('problem-form').locator('visible=true').waitFor();
    await pickProblemOption(page, '问题类型', '质量问题');
    await pickProblemOption(page, '严重程度', '严重');
    await pickProblemOption(page, '质量分类', '工艺');
    // The blanks at both ends are there on purpose: the stored text must have lost them and kept
    // the one in the middle.
    await page.getByPlaceholder('请输入问题描述').locator('visible=true').fill('  3层楼梯 踏步高差超标 ');
    await addPicture(page);
    await pickProblemOption(page, '措施类型', '现场纠正');
    await row(page, '负责单位').click();
    // Choosing the unit closes its picker, so the form has to be visible again before the next
    // field is touched.
    await visible(page, '浙江恒远建设集团有限公司').click();
    await page.getByTestId('problem-form').locator('visible=true').waitFor();
    // The second one-line row is 负责人 (问题部位 comes first).
    await page.getByTestId('panel-input-text').locator('visible=true').nth(1).click();
    await page.getByPlaceholder('请输入', { exact: true }).locator('visible=true').fill('周涛');
    await confirmDate(page, '问题记录时间');
    await settle(page);
    await app.screenshot(page, 'problem-form');

    await visible(page, '提交').click();
    // The return to the list marks the end of the submission; only after it is the last stored
    // record the new one.
    await list.waitFor();
    const created = app.server.db.problems.at(-1)!;
    expect(created).toMatchObject({
      describe: '3层楼梯 踏步高差超标',
      createdBy: 'u001',
      status: 'PROCESSING',
    });
    // Newest first: the new problem heads the list.
    const first = list.locator('[data-testid^="problem-"]').first();
    await expect
      .poll(() => first.getAttribute('data-testid'), { timeout: 10_000 })
      .toBe(`problem-${created.id}`);
    await expect
      .poll(
        () =>
          first
            .locator('img')
            .first()
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(0);

    // By now the first row is known to be the new problem, because the poll on its test id has
    // passed; an earlier tap could open an older one.
    await first.click();
    const detail = page.getByTestId('problem-detail').locator('visible=true');
    await detail.getByText('3层楼梯 踏步高差超标').waitFor();
    await detail.getByText('添加', { exact: true }).click();
    await page.getByTestId('problem-result').locator('visible=true').waitFor();
    await visible(page, '已解决').click();
    // The measure belongs to the tracking result, not to the problem, and submitting it leads back
    // to the detail, where it becomes `track-0`.
    await page.getByPlaceholder('请输入整改措施').locator('visible=true').fill('踏步重新抹灰找平');
    await visible(page, '提交').click();
    await detail.getByTestId('track-0').waitFor();
    expect(await colourOf(page, 'track-0', '已解决')).toBe('rgb(255, 142, 52)');
    expect(await detail.getByText('已解决', { exact: true }).count()).toBe(2);
    await settle(page);
    await app.screenshot(page, 'problem-detail');

    await page.getByText('更多', { exact: true }).locator('visible=true').click();
    await visible(page, '编辑').click();
    const form = page.getByTestId('problem-form').locator('visible=true');
    await form.waitFor();
    // The edit form must come up filled with the stored, trimmed text, not with what was typed at
    // first.
    expect(await form.getByPlaceholder('请输入问题描述').inputValue()).toBe('3层楼梯 踏步高差超标');
    await form.getByPlaceholder('请输入问题描述').fill('3层楼梯踏步高差超标，已复核');
    await visible(page, '提交').click();
    await detail.getByText('3层楼梯踏步高差超标，已复核').waitFor();
    // The tracking result moved the status from `PROCESSING` to `RESOLVED`, and saving a changed
    // description must not set it back.
    expect(app.server.db.problems.at(-1)).toMatchObject({ status: 'RESOLVED', sourceType: 'PROBLEM' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows 李娜 a problem of 张伟 without 更多 and 添加', async () => {
    // The second argument signs in with another mobile number, so the same problem is seen by a
    // user who did not create it.
    const { context, page, errors } = await signedInPage(app, '13800000002');
    await openProblems(page);
    await page.getByTestId('problem-list').locator('visible=true').getByTestId('problem-pb103').click();
    const detail = page.getByTestId('problem-detail').locator('visible=true');
    await detail.getByText('地下室后浇带止水钢板焊缝不连续').waitFor();
    // The tracking section must be drawn before the two absence checks: on a page still loading,
    // both counts would be 0 whatever the user's rights are.
    await detail.getByText('问题跟踪').waitFor();
    await settle(page);
    expect(await detail.getByText('添加', { exact: true }).count()).toBe(0);
    expect(await page.getByText('更多', { exact: true }).locator('visible=true').count()).toBe(0);
    await app.screenshot(page, 'problem-detail-other');
    expect(errors).toEqual([]);
    await context.close();
  });
});
