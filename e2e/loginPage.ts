import type { Page } from 'playwright-core';
import type { Control } from '../server/control';

/** The captcha key the sign-in screen shows, once its picture has loaded. */
export async function shownCaptchaKey(page: Page, notKey?: string): Promise<string> {
  const picture = page.getByTestId('captcha-image').locator('img');
  const deadline = Date.now() + 10_000;
  for (;;) {
    const key = await picture.evaluate((img: HTMLImageElement) =>
      img.complete && img.naturalWidth > 0 ? new URL(img.src).searchParams.get('key') : null,
    );
    if (key && key !== notKey) return key;
    if (Date.now() > deadline) throw new Error('the captcha picture did not load');
    await page.waitForTimeout(50);
  }
}

/** Reads the shown captcha's answer from the back end, as a person reads the picture. */
export async function captchaAnswer(page: Page, control: Control, notKey?: string) {
  const key = await shownCaptchaKey(page, notKey);
  const code = control.captchaCode(key);
  if (!code) throw new Error(`no captcha code for ${key}`);
  return { key, code };
}

/** Fills the password form, with or without ticking the agreement box; answers the captcha key used. */
export async function fillPasswordForm(
  page: Page,
  control: Control,
  mobile: string,
  password: string,
  options: { tick?: boolean; notKey?: string } = {},
): Promise<string> {
  await page.getByPlaceholder('请输入手机号码').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  const { key, code } = await captchaAnswer(page, control, options.notKey);
  await page.getByPlaceholder('请输入', { exact: true }).fill(code);
  if (options.tick ?? true) {
    const box = page.getByTestId('agreement-box');
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  }
  return key;
}
