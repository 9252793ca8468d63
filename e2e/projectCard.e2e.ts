/*
 * Covers the project's QR card, leaving a project from that card, and agreeing to a membership
 * application. `cardOf` asks the back end for the project as the given user and supplies the route
 * parameters the card needs, so those tests begin directly at the card. `codeIn` reads a saved
 * picture back inside the browser, which proves the download by its content and not just by its
 * existence. Leaving and agreeing are confirmed on the screen and in the server's member list.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gql, signIn } from '../server/testkit';
import { appForFile, screenshotDir } from './harness';
import { openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();
/**
 * ES modules have no `require` of their own; this one is needed to find the decoder's file on
 * disk.
 */
const require = createRequire(import.meta.url);

interface ListItem {
  id: string;
  name: string;
  funType: string | null;
  location: { address: string | null } | null;
  planStart: string | null;
  planEnd: string | null;
  appQrCode: string | null;
}

/** The card's parameters as "我的项目" holds the project, asked of the back end as `mobile`. */
async function cardOf(mobile: string, projectId: string) {
  // Signs in separately from the browser's session, so the project is seen with the rights of
  // `mobile`, which should be the user signed in on the page.
  const token = await signIn(app.server, mobile);
  const reply = await gql(
    app.server,
    '{ getProjectListNoPage { projectList { id name funType location { address } planStart planEnd appQrCode } } }',
    { token },
  );
  // The reply comes in groups, each with its own `projectList`; flattening them lets the project
  // be found whichever group it is in.
  const groups = (reply.body.data?.getProjectListNoPage ?? []) as { projectList: ListItem[] }[];
  const item = groups.flatMap((g) => g.projectList).find((p) => p.id === projectId);
  // Stops here with the number and the id; otherwise a wrong pairing would show up later as a
  // puzzling timeout on the card.
  if (!item) throw new Error(`${mobile} has no project ${projectId}`);
  // Only the address is given a fallback, an empty text when the project has no location or no
  // address. The other fields pass `null` on unchanged.
  return {
    projectId: item.id,
    name: item.name,
    address: item.location?.address ?? '',
    funType: item.funType,
    planStart: item.planStart,
    planEnd: item.planEnd,
    appQrCode: item.appQrCode,
  };
}

/** Reads the QR code in a picture inside the page, with the decoder the app's scanner uses. */
async function codeIn(
  page: Page,
  jpeg: Buffer,
): Promise<{ text: string | null; width: number; height: number; png: string }> {
  // Loaded as a classic script, the decoder puts itself on `window` as `jsQR`, where the function
  // below picks it up.
  await page.addScriptTag({ path: require.resolve('jsqr/dist/jsQR.js') });
  // The picture travels as base64 text because arguments to `evaluate` have to be serialisable,
  // and a data address can be loaded without a request.
  return page.evaluate(async (base64) => {
    const img = new Image();
    img.src = `data:image/jpeg;base64,${base64}`;
    // Without this wait the natural size could still be 0, and the canvas would be empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    // The canvas takes the picture's own size, so no scaling blurs the code before it is read.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    type Decoder = (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
    const decode = (window as unknown as { jsQR: Decoder }).jsQR;
    // `text` is `null` when no code is found, so the test fails on a plain comparison and not on
    // an exception inside the page.
    return {
      text: decode(data.data, data.width, data.height)?.data ?? null,
      width: img.naturalWidth,
      height: img.naturalHeight,
      // The same picture as a PNG, for a viewer that reads no JPEG.
      png: canvas.toDataURL('image/png').split(',')[1],
    };
  }, jpeg.toString('base64'));
}

describe('the project QR card, leaving a project, and agreeing from the hub, in a browser', () => {
  it('saves the card of 滨江新城综合体一期工程 as a JPEG holding the join code, without its save bar', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'MyProjectsQRcode', await cardOf('13800000001', 'p001'));
    await visible(page, '解散项目', 'last').waitFor();
    await page.getByTestId('qr-picture').locator('visible=true').waitFor();
    await settle(page);
    await app.screenshot(page, 'qr-card');

    // The wait is set up before the tap and awaited after it; a download that starts at once would
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await visible(page, '保存到手机', 'last').click();
    const saved = await download;
    await visible(page, '文件已保存至：手机相册', 'last').waitFor();
    const file = join(screenshotDir, 'qr-card-saved.jpg');
    await saved.saveAs(file);
    const jpeg = readFileSync(file);
    // A JPEG begins with the bytes FF D8 FF, so this checks the format itself and not the file's
    // name.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // This box is in CSS pixels and the saved picture in device pixels, so only the proportions
    // are compared. An area of 360 by 540 saved at twice the size is 720 by 1080, and both give
    // 1.5. An included save bar would make the picture taller and move its ratio.
    const capture = await page.getByTestId('qr-capture').locator('visible=true').boundingBox();
    const read = await codeIn(page, jpeg);
    writeFileSync(join(screenshotDir, 'qr-card-saved.png'), Buffer.from(read.png, 'base64'));
    expect(read.text).toBe('JoinProject,p001');
    // The capture area alone (drawn at the screen's pixel ratio): the save bar below it is left out.
    expect(read.height / read.width).toBeCloseTo(capture!.height / capture!.width, 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('张伟 leaves 城西快速路改造工程 while the workbench is on it, and the workbench moves to his other project', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('workbench-switch').click();
    await visible(page, '城西快速路改造工程', 'last').click();
    // The workbench has to be on the project before it is left, or its move to the other one would
    // prove nothing.
    await expect.poll(() => page.getByTestId('workbench-title').textContent()).toBe('城西快速路改造工程');

    await openRoute(page, 'MyProjectsQRcode', await cardOf('13800000001', 'p002'));
    // The first tap only raises the question; the membership ends with the second tap, on 退出.
    await visible(page, '退出项目', 'last').click();
    await visible(page, '您确定退出项目？', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'qr-card-exit-question');
    await visible(page, '退出', 'last').click();
    await visible(page, '退出成功', 'last').waitFor();
    await expect
      .poll(() => page.getByTestId('workbench-title').locator('visible=true').textContent())
      .toBe('滨江新城综合体一期工程');
    // Leaving deletes the membership itself, where removing an administrator's role would keep the
    // entry.
    expect(app.server.db.members.some((m) => m.projectId === 'p002' && m.userId === 'u001')).toBe(false);
    await settle(page);
    await app.screenshot(page, 'workbench-after-leaving');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('李娜 leaves her only project and the workbench shows it has none', async () => {
    const { context, page, errors } = await signedInPage(app, '13800000002');
    await expect.poll(() => page.getByTestId('workbench-title').textContent()).toBe('滨江新城综合体一期工程');
    await openRoute(page, 'MyProjectsQRcode', await cardOf('13800000002', 'p001'));
    // Waiting for 退出项目 first means the buttons are drawn, so the missing 解散项目 is a real absence.
    // 张伟 is offered that button for the same project in the first test.
    await visible(page, '退出项目', 'last').waitFor();
    expect(await page.getByText('解散项目', { exact: true }).locator('visible=true').count()).toBe(0);
    await visible(page, '退出项目', 'last').click();
    await visible(page, '退出', 'last').click();
    await visible(page, '退出成功', 'last').waitFor();
    // With no other project to fall back on, the workbench must switch to its empty state and not
    // keep the title of the one she left.
    await page.getByTestId('workbench-no-project').locator('visible=true').waitFor();
    await settle(page);
    await app.screenshot(page, 'workbench-no-project');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('张伟 agrees to an application from the hub in edit mode, with another unit and position', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByText('我的', { exact: true }).last().click();
    await page.getByTestId('tab-page-MineRouter').getByText('我的项目').first().click();
    await visible(page, '滨江新城综合体一期工程', 'last').click();
    await page.getByTestId('project-info').locator('visible=true').waitFor();
    // The hub is already open from the project list; opening it by route name adds `isUpdate:
    // true`, which that walk does not supply here.
    await openRoute(page, 'ProjectInfo', { isUpdate: true, projectId: 'p001' });
    await page.getByLabel('成员申请').locator('visible=true').click();
    // The locator is resolved at each use, so the same `row` serves again after the form has
    // closed and the list is back.
    const row = page.getByTestId('application-ap101').locator('visible=true');
    await row.waitFor();
    await row.getByText('同意', { exact: true }).click();
    // The form starts out with 施工员; waiting for it makes sure the application's own data is in
    // place before unit and position are replaced.
    await visible(page, '施工员', 'last').waitFor();
    await visible(page, '申请单位', 'last').click();
    await visible(page, '浙江天衡工程监理有限公司', 'last').click();
    await visible(page, '申请岗位', 'last').click();
    await visible(page, '总监理工程师', 'last').click();
    await visible(page, '确定', 'last').click();
    // The replaced position has to show on the form before 同意 is tapped, since agreeing stores
    // what the form holds at that moment.
    await visible(page, '总监理工程师', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'agree-other-unit');
    await visible(page, '同意', 'last').click();
    await expect
      .poll(() => app.server.db.members.find((m) => m.projectId === 'p001' && m.userId === 'u004'))
      .toMatchObject({ orgId: 'o103', positionIds: ['s102'] });
    // Agreeing leads back to the list, where the same application must now read 已同意; the store was
    // checked just before, so screen and data are both covered.
    await page.getByTestId('new-member-applications').locator('visible=true').waitFor();
    await row.getByText('已同意').waitFor();
    await settle(page);
    await app.screenshot(page, 'agree-other-unit-list');
    expect(errors).toEqual([]);
    await context.close();
  });
});
