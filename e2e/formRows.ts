import type { Page } from 'playwright-core';
import { PICTURE } from './harness';
import { visible } from './visible';

/** The choice row of the visible form whose title is `title`. */
export const selectRow = (page: Page, title: string) =>
  page.getByTestId('panel-select').filter({ hasText: title }).locator('visible=true').first();

/** Opens a choice row, picks `option`, and waits until the form `form` (a test id) shows again. */
export async function pickOption(page: Page, form: string, title: string, option: string) {
  await selectRow(page, title).click();
  await visible(page, option).click();
  await page.getByTestId(form).locator('visible=true').waitFor();
}

/** Types into the n-th one-line row of the visible form. */
export async function typeRow(page: Page, n: number, text: string) {
  await page.getByTestId('panel-input-text').locator('visible=true').nth(n).click();
  await page.locator(':focus').fill(text);
  await page.locator(':focus').blur();
}

/** Opens the date row titled `title` and confirms the wheel at the day it offers. */
export async function confirmDate(page: Page, title: string) {
  await page.getByTestId('panel-datetime').filter({ hasText: title }).locator('visible=true').click();
  await page.getByTestId('wheel-picker').getByText('确定').click();
  await page.getByTestId('wheel-picker').waitFor({ state: 'detached' });
}

/** Adds the sample picture through the picture field's sheet and waits for its upload to end. */
export async function addPicture(page: Page) {
  const field = page.getByTestId('panel-multi-image').locator('visible=true');
  await field.getByLabel('添加图片').click();
  const chooser = page.waitForEvent('filechooser');
  await visible(page, '图片库').click();
  await (await chooser).setFiles(PICTURE);
  await field.getByTestId('multi-image-open').first().waitFor();
  await field.getByText('上传中').waitFor({ state: 'detached' });
}
