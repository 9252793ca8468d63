import { describe, expect, it } from 'vitest';
import { appForFile } from './harness';
import { currentRoute, rootRoutes } from './routes';
import { signedInPage } from './signedIn';

const app = appForFile();

describe("the browser's back key", () => {
  it('closes the top screen or an open panel, keeps an asking dialog, and at the root stays in the app', async () => {
    const { context, page, errors } = await signedInPage(app);
    const address = page.url();

    await page.getByTestId('tab-MineRouter').click();
    await page.getByText('设置', { exact: true }).click();
    const setting = page.getByTestId('setting-screen');
    await setting.waitFor();
    await page.goBack();
    await setting.waitFor({ state: 'detached' });
    expect(await rootRoutes(page)).toEqual(['Main']);
    await page.getByText('我的项目').waitFor();

    // At the root the key is not the app's to take: it stays, signed in, at its own address.
    await page.goBack();
    await page.goBack();
    expect(page.url()).toBe(address);
    await page.getByText('我的项目').waitFor();
    expect(await rootRoutes(page)).toEqual(['Main']);
    await app.screenshot(page, 'back-key-root');

    // An open panel closes first, and the screen beneath it stays.
    await page.getByTestId('mine-user-card').click();
    const profile = page.getByTestId('user-info-screen');
    await profile.getByText('性别').click();
    const sheet = page.getByTestId('action-sheet');
    await sheet.getByText('请选择').waitFor();
    await app.screenshot(page, 'back-key-panel');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await currentRoute(page)).toBe('UserInfo');
    await app.screenshot(page, 'back-key-panel-closed');
    await page.goBack();
    await profile.waitFor({ state: 'detached' });

    // A dialog that asks for an answer keeps the key, as on the phone: neither it nor the screen goes.
    await page.getByText('设置', { exact: true }).click();
    await setting.getByText('退出').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor();
    await page.goBack();
    await page.waitForFunction(() => history.state?.tarvoBackGuard === true);
    expect(await dialog.isVisible()).toBe(true);
    expect(await currentRoute(page)).toBe('Setting');
    await dialog.getByText('取消').click();
    await dialog.waitFor({ state: 'detached' });
    await page.goBack();
    await setting.waitFor({ state: 'detached' });
    expect(await rootRoutes(page)).toEqual(['Main']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
