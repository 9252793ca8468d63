/*
 * Follows the ways to add a friend, by phone number, by camera and by a picture of a code, and the
 * hand-over of a project code to its form. The fake camera shows the same user code for the whole
 * file, and other codes are made as pictures and given to the file chooser. Results are checked
 * twice: on the screen, and in the friendships of the test server, which is reset before each test
 * so that exact lists can be expected.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { qrPng } from '../src/platform/qr/testing';
import type { AppUnderTest } from './harness';
import { startAppWithCameraCode } from './fakeCamera';
import { currentRoute, openRoute } from './routes';
import { settle, signedInPage, signInThroughScreen } from './signedIn';
import { visible } from './visible';

const CAMERA_CODE = 'https://app.example.cn/qr?qrType=user&id=u004'; // 刘洋
const ALBUM_CODE = 'https://app.example.cn/qr?qrType=user&id=u005'; // 陈静
const NOT_FOUND = '无法找到该用户，请检查手机号是否正确';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppWithCameraCode(CAMERA_CODE);
});
afterAll(async () => {
  await app?.close();
});
// Without the reset, the friend added by one test would still be in the list that the next test
// compares in full.
beforeEach(() => app.server.control.reset());

/**
 * A friendship is one record that counts for both sides: a pair of u001 and u002 gives u002 when
 * asked for u001, and u001 when asked for u002. Sorting makes the result independent of the order
 * of adding.
 */
const friendsOf = (userId: string) =>
  app.server.db.friendships
    .filter((f) => f.userId === userId || f.friendId === userId)
    .map((f) => (f.userId === userId ? f.friendId : f.userId))
    .sort();

async function searchNumber(page: Page, mobile: string) {
  await page.getByPlaceholder('输入对方手机号搜索').locator('visible=true').fill(mobile);
  await visible(page, '搜索', 'last').click();
}

async function pickPicture(page: Page, name: string, buffer: Buffer) {
  // The chooser event fires during the click, so the wait has to exist first. The picture is
  // handed over from memory and needs no file on disk.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, '相册', 'last').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

describe('contacts and scanners, in a browser', () => {
  it('searches friends by number and adds one', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'AddFriends');
    await visible(page, '成为好友工作沟通更方便', 'last').waitFor();
    await app.screenshot(page, 'contacts-add-friends');

    await visible(page, '输入手机号搜索', 'last').click();
    await searchNumber(page, '13800000003');
    await visible(page, '添加', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'contacts-search-found');
    await visible(page, '添加', 'last').click();
    await visible(page, '添加成功', 'last').waitFor();
    // Adding leads back to this screen by itself, which is why the search has to be opened again
    // below.
    await expect.poll(() => currentRoute(page)).toBe('AddFriends');
    expect(friendsOf('u001')).toEqual(['u002', 'u003']);

    await visible(page, '输入手机号搜索', 'last').click();
    await searchNumber(page, '13800000002');
    await visible(page, '已是好友', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'contacts-search-friend');
    // The same search screen is used again: filling replaces the previous number, so the new
    // result must take the place of the old one.
    await searchNumber(page, '13899999999');
    await page.getByText(NOT_FOUND).locator('visible=true').waitFor();
    await app.screenshot(page, 'contacts-search-not-found');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('adds the user whose code the camera shows, and goes back', async () => {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      permissions: ['camera'],
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInThroughScreen(page, app);
    // The add is held until the scanner has been seen with the camera's picture.
    let release: (() => Promise<void>) | undefined;
    // The promise runs its function at once, so hold already points to the real resolver when the
    // route below is installed.
    let hold = () => {};
    const held = new Promise<void>((resolve) => (hold = resolve));
    await page.route('**/graphql', async (route) => {
      const body = route.request().postData() ?? '';
      // The first add request is kept open: its continuation is stored and the waiting test is
      // woken. Once release is set, later requests take the other branch and pass straight
      // through.
      if (!release && body.includes('"userAddFriends"')) {
        release = () => route.continue();
        hold();
      } else await route.continue();
    });
    await openRoute(page, 'AddFriends');
    await visible(page, '扫码添加更方便', 'last').click();
    await visible(page, '二维码放入框内，即可自动扫描', 'last').waitFor();
    await held;
    // A ready state of 2 means the video has data for the current frame, so the screenshot shows
    // the camera's picture instead of an empty box.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await app.screenshot(page, 'sweep-camera');
    // Only now does the server receive the request. Had it gone through at once, the scanner might
    // have closed before the screenshot.
    await release?.();
    await visible(page, '添加成功', 'last').waitFor();
    await expect.poll(() => currentRoute(page)).toBe('AddFriends');
    expect(friendsOf('u001')).toEqual(['u002', 'u004']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads a code from a picture, and tells a picture without one', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'AddFriends');
    await visible(page, '扫码添加更方便', 'last').click();
    await visible(page, '二维码放入框内，即可自动扫描', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'sweep-overlay');

    const blank = qrPng('x', 2).fill(0); // not a PNG any more: the picture cannot be read
    await pickPicture(page, 'broken.png', blank);
    // A picture that cannot be read is expected to leave the scanner open, so a short pause stands
    // in for an event.
    await page.waitForTimeout(300);
    expect(await currentRoute(page)).toBe('Sweep');

    const { PNG } = await import('pngjs');
    const white = new PNG({ width: 120, height: 120 });
    // Setting every byte to 255 gives opaque white pixels: a valid picture that holds no code,
    // unlike the broken one before it.
    white.data.fill(255);
    await pickPicture(page, 'white.png', PNG.sync.write(white));
    await visible(page, '解析图片失败，请检查二维码', 'last').waitFor();
    await app.screenshot(page, 'sweep-no-code');
    await visible(page, '确定', 'last').click();
    expect(await currentRoute(page)).toBe('Sweep');

    // The scanner has already met two unusable pictures, so this also shows that it still accepts
    // a good one afterwards.
    await pickPicture(page, 'code.png', qrPng(ALBUM_CODE));
    await visible(page, '添加成功', 'last').waitFor();
    await expect.poll(() => currentRoute(page)).toBe('AddFriends');
    expect(friendsOf('u001')).toEqual(['u002', 'u005']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the mine scanner hands a join-project code to the join form, or stays while it is absent', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'MineSweep');
    await visible(page, '二维码放入框内，即可自动扫描', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'minesweep');
    // The navigation state lists the routes the running app has registered, and this decides which
    // of the two outcomes below is expected.
    const hasForm = await page.evaluate(() => {
      const nav = (window as unknown as Record<string, { getRootState(): { routeNames: string[] } }>)
        .__tarvoNavigation;
      return nav.getRootState().routeNames.includes('MyProjectsApplicationJoin');
    });
    await pickPicture(page, 'project.png', qrPng('JoinProject,城西快速路改造工程,p002'));
    if (hasForm) await expect.poll(() => currentRoute(page)).toBe('MyProjectsApplicationJoin');
    else {
      // Staying put gives nothing to wait for, so the pause allows time for a wrong move or an
      // error message to show.
      await page.waitForTimeout(500);
      expect(await currentRoute(page)).toBe('MineSweep');
      await expect(page.getByText('扫描二维码有误').count()).resolves.toBe(0);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
