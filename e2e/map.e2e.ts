import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { policyViolations, startApp, type AppUnderTest } from './harness';
import { currentRoute, openRoute } from './routes';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

interface Picked {
  longitude: number;
  latitude: number;
  address?: string;
  remark?: string;
  adcode?: string;
}

/** Opens the picker the way a form does, with a callback that keeps every point it is handed. */
async function openPicker(page: Page, location: { longitude: number; latitude: number }) {
  await page.goto(app.server.url);
  await page.getByTestId('login-screen').waitFor();
  // Reached through the route helper first, so the route and its screen are known to be registered.
  await openRoute(page, 'CommonPage', { type: 'textview', content: '' });
  await page.evaluate((start) => {
    const w = window as unknown as Record<string, unknown> & { __picked: unknown[] };
    w.__picked = [];
    const nav = w.__tarvoNavigation as { navigate(name: string, params: object): void };
    nav.navigate('GetLocation', { location: start, onSelect: (p: unknown) => w.__picked.push(p) });
  }, location);
  await expect.poll(() => currentRoute(page)).toBe('GetLocation');
}

const picked = (page: Page) => page.evaluate(() => (window as unknown as { __picked: Picked[] }).__picked);

describe('the map location picker with the stand-in map', () => {
  it('centres on the start, searches, moves to a tip and a place, and hands the points on 确定', async () => {
    const { context, page } = await app.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The map's page runs in a frame under the app page's policy: nothing of it may be refused.
    const refused = policyViolations(page);
    // The start converts onto the sample building site.
    await openPicker(page, { longitude: 120.206, latitude: 30.2108 });
    await page.getByText('浙江省杭州市滨江区长河街道江南大道附近').waitFor();
    await page.getByText('江南大道施工现场').first().waitFor();
    const map = page.frameLocator('iframe');
    await map.getByText('示意地图').waitFor();
    await app.screenshot(page, 'map-picker-start');

    await page.getByText('确定').click();
    const [first] = await picked(page);
    expect(first).toEqual({
      longitude: expect.closeTo(120.2105, 9),
      latitude: expect.closeTo(30.2084, 9),
      address: '浙江省杭州市滨江区长河街道江南大道附近',
      remark: '江南大道附近',
      adcode: '330108',
    });

    // Search: the tips cover the list until one is chosen.
    await page.getByPlaceholder('搜索').fill('西兴');
    await page.getByText('浙江省杭州市滨江区西兴地铁站').waitFor();
    await app.screenshot(page, 'map-picker-tips');
    await page.getByText('浙江省杭州市滨江区西兴地铁站').click();
    await page.getByTestId('map-tips').waitFor({ state: 'detached' });
    await page.getByText('浙江省杭州市滨江区西兴街道江陵路附近').waitFor();
    await app.screenshot(page, 'map-picker-moved');

    // A place of the list moves the map there.
    await page.getByText('星光大道商业街').click();
    await page.getByText('浙江省杭州市滨江区西兴街道闻涛路附近').waitFor();
    await page.getByText('确定').click();
    const points = await picked(page);
    expect(points).toHaveLength(2);
    expect(points[1]).toMatchObject({
      longitude: expect.closeTo(120.2231, 9),
      latitude: expect.closeTo(30.2106, 9),
      remark: '闻涛路附近',
    });

    // Dragging the map reports a new point under the marker.
    const frame = (await page.locator('iframe').boundingBox())!;
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await page.mouse.down();
    await page.mouse.move(frame.x + frame.width / 2 + 120, frame.y + frame.height / 2 + 40, { steps: 6 });
    await page.mouse.up();
    await expect
      .poll(async () => {
        await page.getByText('确定').click();
        const all = await picked(page);
        return all[all.length - 1].longitude;
      })
      .toBeLessThan(120.2231);
    await app.screenshot(page, 'map-picker-dragged');
    expect(await currentRoute(page)).toBe('GetLocation');
    expect(errors).toEqual([]);
    expect(refused).toEqual([]);
    await context.close();
  });
});
