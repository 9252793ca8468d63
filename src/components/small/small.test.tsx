/*
 * Tests the small components: the tip, the placeholder page and the progress bar by rendering
 * alone, the weather strip against a local back end. The weather tests sign in first, since the
 * strip takes its project from the shared `AppStore`, which is emptied after each of them. They
 * then compare what the strip shows or stores with the requests the back end recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Keyboard, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStore } from '@/services/AppStore';
// Not a React hook, whatever its name says.
import { startBackend } from '../../../test/backend';
import { issueToken } from '../../../server/sessions';
import { AuxiliaryTip } from './AuxiliaryTip';
import { Developing } from './Developing';
import { Progress } from './Progress';
import { ProjectWeather } from './ProjectWeather';
import { expectLogged } from '../../../test/console';

const backend = startBackend();

describe('AuxiliaryTip', () => {
  it.each([
    ['钢筋', '搜索 钢筋 无相关结果'],
    [undefined, '搜索  无相关结果'],
  ])('with text %s reads "%s" and "确定" confirms that text', (text, line) => {
    const confirm = vi.fn();
    render(<AuxiliaryTip text={text} confirm={confirm} />);
    // The default normalizer trims and collapses blanks; the identity keeps them, so the two
    // blanks of the line without a text are really compared.
    expect(screen.getByText(line, { normalizer: (s) => s })).toBeTruthy();
    // The link is nested in its line, so the parent's text content gives the whole sentence.
    expect(screen.getByText('确定').parentElement!.textContent).toBe('点击"确定"添加');
    fireEvent.click(screen.getByText('确定'));
    expect(confirm).toHaveBeenCalledWith(text);
  });

  it('hides the keyboard on a tap elsewhere', () => {
    const dismiss = vi.spyOn(Keyboard, 'dismiss');
    render(<AuxiliaryTip text="钢筋" />);
    fireEvent.click(screen.getByText('搜索 钢筋 无相关结果'));
    expect(dismiss).toHaveBeenCalled();
  });
});

describe('Developing and Progress', () => {
  it('Developing shows "紧急开发中~" by default and an element in place of the line', () => {
    const { rerender } = render(<Developing />);
    expect(screen.getByText('紧急开发中~')).toBeTruthy();
    rerender(<Developing text={<Text>敬请期待</Text>} />);
    expect(screen.getByText('敬请期待')).toBeTruthy();
    expect(screen.queryByText('紧急开发中~')).toBeNull();
  });

  it.each([
    [45, '45%', '45% '],
    [undefined, '0%', '0% '],
    [130, '100%', '130% '],
  ])('Progress with percent %s fills %s and reads "%s"', (percent, width, text) => {
    render(<Progress percent={percent} />);
    // The width may be set inline or through a style class, so the computed style is the fallback.
    expect(
      screen.getByTestId('progress-bar').style.width ||
        window.getComputedStyle(screen.getByTestId('progress-bar')).width,
    ).toBe(width);
    // The figure ends in a blank, which the default normalizer would trim away.
    expect(screen.getByText(text, { normalizer: (s) => s })).toBeTruthy();
  });
});

describe('ProjectWeather over the local back end', () => {
  // Issues a token for a user of the local back end and makes `project` the current one; an empty
  // object means no current project.
  const signIn = (project: { id?: string; name?: string }) => {
    const { token } = issueToken(backend.server.db, 'u001', Date.now());
    AppStore.setToken({ accessToken: token });
    AppStore.setNowProject(project);
    // A record that must not decide the project asked about.
    AppStore.setProjectInfo({ id: 'p002' });
  };
  // Other operations may be recorded as well, so only the weather query is kept.
  const weatherRequests = () =>
    backend.server.control.lastGraphqlRequests().filter((r) => r.operationName === 'getProjectWeather');

  afterEach(() => {
    AppStore.setToken({});
    AppStore.setNowProject({});
    AppStore.setProjectInfo({});
  });

  it('asks for the weather of the current project and shows it as one line', async () => {
    signIn({ id: 'p001', name: '滨江新城综合体一期工程' });
    render(<ProjectWeather project="滨江一期" />);
    expect(screen.getByText('滨江一期')).toBeTruthy();
    // The weather itself can vary, so the pattern fixes only the form, as in 晴12℃~22℃风力3级.
    const line = await screen.findByText(/^(晴|多云|阴|小雨)\d+℃~\d+℃风力\d级$/);
    expect(line).toBeTruthy();
    // The id is p001 from the current project, not p002 from the project info.
    expect(weatherRequests().map((r) => r.variables)).toEqual([{ id: 'p001' }]);
  });

  it('sends no query without a current project', async () => {
    signIn({});
    render(<ProjectWeather project="滨江一期" />);
    // That nothing is sent can only be seen after a pause in which a query would have gone out.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(weatherRequests()).toEqual([]);
  });

  it('shows the given weather line and leaves the line empty when the query fails', async () => {
    expectLogged('warn', 'GraphQL getProjectWeather failed: HTTP 500');
    signIn({ id: 'p001' });
    backend.server.control.fault({ match: { operation: 'getProjectWeather' }, kind: 'status', status: 500 });
    // An empty line offers no text to search for, so the state is read through the ref.
    const ref = { current: null as ProjectWeather | null };
    render(<ProjectWeather ref={ref} project="滨江一期" />);
    await waitFor(() => expect(weatherRequests()).toHaveLength(1));
    // The request is recorded before its failure gets back to the strip, hence the further wait.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(ref.current!.state.fetched).toBe('');
  });

  it('stores nothing when closed before the weather arrives', async () => {
    signIn({ id: 'p001' });
    // The answer takes 150 ms, so it comes after the unmount but well within the 300 ms waited
    // below.
    backend.server.control.fault({ match: { operation: 'getProjectWeather' }, kind: 'delay', ms: 150 });
    const ref = { current: null as ProjectWeather | null };
    const { unmount } = render(<ProjectWeather ref={ref} />);
    // React clears the ref on unmount, so the instance is kept beforehand.
    const strip = ref.current!;
    const setState = vi.spyOn(strip, 'setState');
    unmount();
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // Shows that the query did go out; otherwise the missing `setState` would prove nothing.
    expect(weatherRequests()).toHaveLength(1);
    expect(setState).not.toHaveBeenCalled();
  });
});
