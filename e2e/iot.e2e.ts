import type { Locator, Page } from 'playwright-core';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appForFile, PICTURE } from './harness';
import { currentRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();

const VIDEO = join(import.meta.dirname, '..', 'server', 'samples', 'site-video.webm');

/** Signed in as 张伟, on the IoT page opened from the workbench tile "智慧工地". */
async function openIoT() {
  const signed = await signedInPage(app);
  const { page } = signed;
  await page.getByTestId('workbench-title').getByText('滨江新城综合体一期工程').waitFor();
  await page.getByTestId('workbench-tab-PROJECT').click();
  await page.getByTestId('tile-IoT').click();
  await page.getByTestId('iot-page').waitFor();
  return signed;
}

/** Whether a video element has loaded its first frame (it can be played). */
const playable = (video: Locator) =>
  video.evaluate(
    (v: HTMLVideoElement) =>
      new Promise<boolean>((resolve) => {
        if (v.readyState >= 2) return resolve(true);
        v.addEventListener('loadeddata', () => resolve(true), { once: true });
        v.addEventListener('error', () => resolve(false), { once: true });
        v.load();
      }),
  );

/** Drags a row to the left by `dx` pixels, as a finger would. */
async function swipeLeft(page: Page, row: Locator, dx: number) {
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  // On the picture: the swipe must not end as a tap that opens the preview.
  const y = box.y + 60;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 20 - dx / 2, y, { steps: 5 });
  await page.mouse.move(box.x + box.width - 20 - dx, y, { steps: 5 });
  await page.mouse.up();
}

describe('site monitoring in a browser', () => {
  it('live cameras from the tile: "点击加载" plays the sample, a camera is added, then deleted from its gear', async () => {
    const { context, page, errors } = await openIoT();
    const rows = page.getByTestId('iot-live-row');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(2);
    expect(await page.locator('video').count()).toBe(0);
    await settle(page);
    await app.screenshot(page, 'iot-live');

    // One tap mounts one player, with the sample camera's stream.
    await rows.first().getByText('点击加载').click();
    const video = rows.first().locator('video');
    await video.waitFor();
    expect(await page.locator('video').count()).toBe(1);
    expect(await video.getAttribute('src')).toBe(`${app.server.url}/files/samples/site-video.webm`);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, getComputedStyle(v).objectFit])).toEqual([
      true,
      'cover',
    ]);
    expect(await playable(video)).toBe(true);
    await app.screenshot(page, 'iot-live-player');

    // A new camera.
    await page.getByTestId('iot-add').click();
    const form = page.getByTestId('create-iot');
    await form.getByPlaceholder('请输入名称').fill('南门出入口');
    await form.getByPlaceholder('请输入通道号').fill('3');
    await form.getByPlaceholder('请输入序列号').fill('E71203459');
    await form.getByPlaceholder('请输入地址').fill(`${app.server.url}/files/samples/site-video.webm`);
    await form.getByPlaceholder('请输入appKey').fill('key-3');
    await form.getByPlaceholder('请输入appSecret').fill('secret-3');
    expect(await form.getByPlaceholder('请输入appSecret').getAttribute('type')).toBe('password');
    await app.screenshot(page, 'iot-camera-form');
    await visible(page, '保存').click();
    // The name typed into the form matches too while the form is still on show: wait for its row.
    await rows.filter({ hasText: '南门出入口' }).waitFor();
    expect(await rows.count()).toBe(3);
    const saved = app.server.db.lots.find((l) => l.videoName === '南门出入口');
    expect(saved).toMatchObject({ videoType: 'S', channelNo: '3', appSecret: 'secret-3', projectId: 'p001' });
    await settle(page);
    await app.screenshot(page, 'iot-camera-added');

    // Its gear opens the editor, from a tap a few pixels beside the glyph as much as on it; "删除"
    // asks, "确定" deletes, and the list reloads without it.
    const gear = rows.nth(2).getByTestId('iot-settings');
    await gear.scrollIntoViewIfNeeded();
    const glyph = (await gear.locator(':scope > *').first().boundingBox())!;
    expect(glyph.width).toBeLessThan(24);
    await page.mouse.click(glyph.x - 6, glyph.y + glyph.height / 2);
    await app.screenshot(page, 'iot-gear-tapped-beside');
    await page.getByTestId('create-iot').getByText('删除', { exact: true }).click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('是否确认删除当前设备或视频？').waitFor();
    await app.screenshot(page, 'iot-camera-delete-dialog');
    await dialog.getByText('确定', { exact: true }).click();
    await page.getByTestId('iot-page').waitFor();
    await expect.poll(() => rows.count()).toBe(2);
    expect(await page.getByText('南门出入口').count()).toBe(0);
    expect(app.server.db.lots.some((l) => l.videoName === '南门出入口')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('drone videos: a video through the file input is saved as a record and listed with a player that plays it', async () => {
    const { context, page, errors } = await openIoT();
    await page.getByTestId('iot-tab-1').click();
    const rows = page.getByTestId('iot-drone-row');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(2);
    // Players at once, paused, each with its video.
    expect(await playable(rows.first().locator('video'))).toBe(true);
    await settle(page);
    await app.screenshot(page, 'iot-drone');

    await page.getByTestId('iot-add').click();
    const form = page.getByTestId('create-photo');
    await form.getByText('视频', { exact: true }).waitFor();
    // Nothing picked yet: nothing is sent.
    await visible(page, '保存').click();
    await page.getByTestId('toast').getByText('当前上传的文件为空').waitFor();
    await form.getByLabel('添加图片').click();
    const chooser = page.waitForEvent('filechooser');
    await visible(page, '视频库').click();
    await (await chooser).setFiles(VIDEO);
    await form.getByText('上传中').waitFor({ state: 'detached' });
    await app.screenshot(page, 'iot-drone-upload');
    const before = app.server.db.lots.length;
    await visible(page, '保存').click();
    await page.getByTestId('iot-page').waitFor();
    await expect.poll(() => rows.count()).toBe(3);
    expect(app.server.db.lots).toHaveLength(before + 1);
    const made = app.server.db.lots[app.server.db.lots.length - 1];
    expect(made).toMatchObject({
      videoType: 'X',
      fileInfos: [{ fileType: 'Video', fileName: 'site-video.webm' }],
    });
    // The key sent is the video's own, not its snapshot's: the new row plays the uploaded video.
    const key = made.fileInfos[0].uri;
    expect(key).toMatch(/^app\/.+\.webm$/);
    const newest = rows.nth(2).locator('video');
    expect(await newest.getAttribute('src')).toBe(`${app.server.url}/files/${key}`);
    expect(await playable(newest)).toBe(true);
    await rows.nth(2).scrollIntoViewIfNeeded();
    await settle(page);
    await app.screenshot(page, 'iot-drone-added');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('site photos: a new record of a picture, the preview, a rename through "编辑" and a swipe delete', async () => {
    const { context, page, errors } = await openIoT();
    await page.getByTestId('iot-tab-2').click();
    const rows = page.getByTestId('iot-photo-row');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(2);
    await settle(page);
    await app.screenshot(page, 'iot-photos');

    // A picture through the upload form.
    await page.getByTestId('iot-add').click();
    const form = page.getByTestId('create-photo');
    await form.getByText('图片', { exact: true }).waitFor();
    await form.getByLabel('添加图片').click();
    const chooser = page.waitForEvent('filechooser');
    await visible(page, '图片库').click();
    await (await chooser).setFiles(PICTURE);
    await form.getByText('上传中').waitFor({ state: 'detached' });
    await visible(page, '保存').click();
    await page.getByTestId('iot-page').waitFor();
    await expect.poll(() => rows.count()).toBe(3);
    await visible(page, 'pic.png').waitFor();

    // The preview shows every picture of the record, from the first.
    await rows.first().getByTestId('iot-photo').click();
    await page.getByText('1/3', { exact: true }).waitFor();
    await settle(page);
    await app.screenshot(page, 'iot-photo-preview');
    // A tap on the viewer (away from the toast in its middle) closes it.
    await page.mouse.click(195, 250);
    await expect.poll(() => currentRoute(page)).toBe('IoT');
    await rows.first().waitFor();

    // Swiped left, the row shows its actions; "编辑" renames the picture.
    await swipeLeft(page, rows.first(), 200);
    // Open by 150 units: the picture moved that far to the left, uncovering the actions.
    const picture = rows.first().getByTestId('iot-photo');
    await expect.poll(async () => (await picture.boundingBox())?.x ?? 0).toBeLessThan(-100);
    expect(await currentRoute(page)).toBe('IoT');
    await app.screenshot(page, 'iot-photo-swiped');
    const edit = rows.first().getByText('编辑', { exact: true });
    await edit.click();
    const editor = page.getByTestId('create-iot');
    const name = editor.getByPlaceholder('请输入名称');
    expect(await name.inputValue()).toBe('1号塔楼东立面.jpg');
    expect(await editor.getByPlaceholder('请输入地址').count()).toBe(0);
    await name.fill('东立面近景');
    await visible(page, '保存').click();
    await visible(page, '东立面近景').waitFor();
    expect(app.server.db.lots.find((l) => l.id === 'lt101')?.fileInfos[0].fileName).toBe('东立面近景');
    await settle(page);
    await app.screenshot(page, 'iot-photo-renamed');

    // "删除" asks nothing: the record's file goes and the list reloads.
    const count = await rows.count();
    await swipeLeft(page, rows.nth(count - 1), 200);
    await rows
      .nth(count - 1)
      .getByText('删除', { exact: true })
      .click();
    await page.getByTestId('toast').getByText('删除成功').waitFor();
    await expect.poll(() => rows.count()).toBe(count - 1);
    expect(await page.getByText('pic.png').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
