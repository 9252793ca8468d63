// The sign-in path in headless chromium against the local back end: the time from navigation to
// the sign-in screen, and from the press of "登录" to the workbench tab shown; medians of several runs.
import { launchBrowser } from '../e2e/harness';
import { fillPasswordForm } from '../e2e/loginPage';
import { startServer } from '../server/app';
import { SAMPLE } from '../server/testkit';
import { buildWebApp, median } from './support';

const RUNS = 7;

export async function run(): Promise<void> {
  const dist = buildWebApp();
  // Control is on only to read the captcha's answer, as a person reads the picture.
  const server = await startServer({ port: 0, testControl: true, staticDir: dist });
  const browser = await launchBrowser();
  const toLogin: number[] = [];
  const toWorkbench: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      server.control.reset();
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      const page = await context.newPage();
      const opened = performance.now();
      await page.goto(server.url);
      await page.getByTestId('login-screen').waitFor();
      toLogin.push(performance.now() - opened);
      await fillPasswordForm(page, server.control, SAMPLE.mobile, SAMPLE.password);
      const pressed = performance.now();
      await page.getByTestId('login-button').click();
      await page.getByTestId('tab-page-WorkNavigator').waitFor();
      toWorkbench.push(performance.now() - pressed);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`navigation to the sign-in screen: median ${median(toLogin).toFixed(0)} ms over ${RUNS} runs`);
  console.log(
    `sign-in press to the workbench tab: median ${median(toWorkbench).toFixed(0)} ms over ${RUNS} runs`,
  );
}
