/*
 * Tests the gallery's form rows, filter bar, date wheel and region wheel in a browser, without
 * signing in. One app serves all the tests, and `openGallery` loads the page afresh for each, so
 * values entered in one don't carry over through the page. The tests follow the user's path: open
 * a row or button, choose a value, confirm, then read the result from the row or from the text
 * that shows the submitted filter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

/**
 * Waits for the gallery before scrolling, then puts the wanted section at the top of the window,
 * where the screenshots and taps need it.
 */
async function openGallery(page: Page, testId: string) {
  await page.goto(`${app.server.url}/?gallery`);
  await page.getByTestId('gallery').waitFor();
  await page.getByTestId(testId).evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

describe('form rows, filter bar, wheels and the region picker in a browser', () => {
  it('draws a form with every row kind and filters typed numbers', async () => {
    const { context, page } = await app.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The taller window lets more of the form fit into one screenshot.
    await page.setViewportSize({ width: 390, height: 1700 });
    await openGallery(page, 'gallery-form');
    const form = page.getByTestId('gallery-form');
    for (const text of [
      '单价(元)',
      '施工单位',
      '现场进展',
      '检查结果',
      '计划开始',
      '所在地区',
      '问题描述',
      '材料清单',
      '项目概况',
    ]) {
      expect(await form.getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    // The server time shows without its seconds.
    expect(await form.getByText('2024-05-01 10:30', { exact: true }).isVisible()).toBe(true);
    await app.screenshot(page, 'form-rows');

    await form.getByText('请输入整数', { exact: true }).click();
    // The tap on the placeholder has to come first, and the numeric input is looked up after it.
    // The price row below is handled the same way, by tapping its current value.
    const input = form.locator('input[inputmode="numeric"]').first();
    // Leading zeros are dropped as the text goes in, so 007 reads back as 7.
    await input.fill('007');
    expect(await input.inputValue()).toBe('7');
    await form.getByText('12.5', { exact: true }).click();
    const price = form.locator('input[inputmode="numeric"]').first();
    // Two rules show in one value: a zero is put before the bare point, and the third decimal is
    // cut off. Rounding would have given 0.56.
    await price.fill('.555');
    expect(await price.inputValue()).toBe('0.55');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the filter panels and submits the value forms', async () => {
    const { context, page } = await app.newPage();
    await openGallery(page, 'gallery-filter');
    const bar = page.getByTestId('gallery-filter');
    await bar.getByTestId('filter-button-0').click();
    const panel = page.getByTestId('filter-panel');
    await panel.getByText('近一周', { exact: true }).waitFor();
    await panel.getByText('时间段', { exact: true }).click();
    await app.screenshot(page, 'filter-open');
    await panel.getByText('确定', { exact: true }).click();
    const value = page.getByTestId('gallery-filter-value');
    // Worked out in the page, so it uses the browser's clock and time zone, as the app does. Month
    // and day are padded to two digits: 5 January becomes 01-05.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // Confirming the period without touching its dates submits today as both start and end.
    expect(await value.textContent()).toContain(`date=${today},${today}`);
    expect(await bar.getByTestId('filter-button-0').textContent()).toContain(`${today} - ${today}`);

    await bar.getByTestId('filter-button-1').click();
    await panel.getByText('整改中', { exact: true }).click();
    expect(await value.textContent()).toContain('status=DOING');

    await bar.getByTestId('filter-button-0').click();
    await panel.getByTestId('filter-range-start').click();
    const picker = page.getByTestId('date-picker');
    const year = picker.getByLabel('年', { exact: true });
    // Both ends are today at this point, so moving the start one year ahead puts it after the end.
    // Confirming must then bring up the message about the order of the dates.
    await year.selectOption(String(Number(await year.inputValue()) + 1));
    await app.screenshot(page, 'date-picker');
    await picker.getByText('确定', { exact: true }).click();
    await page.getByText('开始日期不能大于结束日期').waitFor();
    await context.close();
  });

  it('opens the date wheel, moves a column and confirms', async () => {
    const { context, page } = await app.newPage();
    await openGallery(page, 'gallery-form');
    await page.getByText('计划开始', { exact: true }).click();
    const wheel = page.getByTestId('wheel-picker');
    await wheel.waitFor();
    await wheel.getByText('计划开始', { exact: true }).waitFor();
    // The value picked here comes back as the month of the confirmed date, 2024-03-01.
    await wheel.getByTestId('wheel-column-3').getByText('03', { exact: true }).click();
    // Gives the column time to come to rest on the tapped value before the picture is taken and
    // the choice confirmed.
    await page.waitForTimeout(300);
    await app.screenshot(page, 'wheel-open');
    await wheel.getByText('确定', { exact: true }).click();
    await wheel.waitFor({ state: 'detached' });
    await page.getByTestId('gallery-form').getByText('2024-03-01', { exact: true }).waitFor();
    await context.close();
  });

  it('picks a province, city and district on the region wheel', async () => {
    const { context, page } = await app.newPage();
    await openGallery(page, 'gallery-form');
    await page.getByText('所在地区', { exact: true }).click();
    const wheel = page.getByTestId('wheel-picker');
    await wheel.getByText('选择城市', { exact: true }).waitFor();
    // The order matters: the cities on offer belong to the chosen province and the districts to
    // the chosen city, so each tap prepares the next column.
    await wheel.getByTestId('wheel-column-0').getByText('浙江省', { exact: true }).click();
    await wheel.getByTestId('wheel-column-1').getByText('杭州市', { exact: true }).click();
    await wheel.getByTestId('wheel-column-2').getByText('西湖区', { exact: true }).click();
    await page.waitForTimeout(300);
    await app.screenshot(page, 'region-wheel');
    await wheel.getByText('确定', { exact: true }).click();
    // The form shows the three names joined by spaces, so this one exact text checks all three
    // columns together.
    await page.getByTestId('gallery-form').getByText('浙江省 杭州市 西湖区', { exact: true }).waitFor();
    await context.close();
  });
});
