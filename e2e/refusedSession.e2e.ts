/*
 * Checks that a signed-in page is led to sign-in once its password has been changed from another
 * page. One page stays open throughout and changes the password, while each walk gets a fresh
 * page, signed in beforehand, that then touches one part of the app. The walks run in sequence
 * because they share one account and its current password.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE } from '../server/testkit';
import { appForFile } from './harness';
import { openRoute, rootRoutes } from './routes';
import { signInThroughScreen } from './signedIn';

const app = appForFile();

/** Changes the password on the given page through the password screen, as its user does. */
async function changePassword(page: Page, from: string, to: string): Promise<void> {
  await openRoute(page, 'Password');
  const screen = page.getByTestId('password-screen');
  await screen.getByTestId('old-password').fill(from);
  await screen.getByTestId('new-password').fill(to);
  await screen.getByTestId('repeat-password').fill(to);
  await screen.getByText('确认').click();
  await page.getByText('修改成功').waitFor();
  // Waits the message out, so that the next round can't take it for its own success.
  await page.getByText('修改成功').waitFor({ state: 'detached' });
}

/** What the user of the other page does on each tab, after which the refused session must end. */
const WALKS: readonly [string, (page: Page) => Promise<void>][] = [
  ['workbench start-up', (page) => page.reload().then(() => undefined)],
  ['boards', (page) => page.getByTestId('tab-MainNavigator').click()],
  [
    'my projects',
    async (page) => {
      await page.getByTestId('tab-MineRouter').click();
      await page.getByText('我的项目').click();
    },
  ],
  ['to-do', (page) => page.getByTestId('todo-title').click()],
];

describe('a session refused because the password changed elsewhere', () => {
  it('leads the other page to sign-in from every tab', async () => {
    const passwords = [SAMPLE.password, 'Fresh2027'];
    const changer = await app.newPage();
    await signInThroughScreen(changer.page, app);
    for (const [index, [name, walk]] of WALKS.entries()) {
      // The two passwords swap roles each round: index 0 goes from the sample to Fresh2027, index
      // 1 back again. After the four walks the account has its sample password once more.
      const [held, next] = [passwords[index % 2], passwords[(index + 1) % 2]];
      const other = await app.newPage();
      await signInThroughScreen(other.page, app, SAMPLE.mobile, held);
      await changePassword(changer.page, held, next);
      await walk(other.page);
      await other.page.getByTestId('login-screen').waitFor();
      await other.page.getByPlaceholder('请输入手机号码').waitFor();
      // Login must be the only root route, so no earlier screen is left beneath it.
      expect(await rootRoutes(other.page), name).toEqual(['Login']);
      await app.screenshot(other.page, `refused-session-${name.replace(/ /g, '-')}`);
      await other.context.close();
    }
    await changer.context.close();
  });
});
