/*
 * Checks what `onerror` answers and which toast it shows for each way out: offline, reconnecting,
 * no code, a code, and a failed network query. Each row arranges the shared state, then gives the
 * error, the expected record and the expected toasts.
 */
import { runInAction } from 'mobx';
import { OFFLINE } from '@/platform/network/fake';
import { fakes } from '../../../test/setup';
import { BaseIMAction } from './BaseIMAction';
import IMNimStore from './IMNimStore';
import { resetImState } from './testHarness';
import { expectLogged } from '../../../test/console';

beforeEach(() => resetImState());

describe('onerror', () => {
  const action = new BaseIMAction();
  const coded = { code: 408, message: 'timeout', event: { id: 1 } };

  it.each([
    ['offline', () => fakes.network.set(OFFLINE), coded, undefined, ['网络不可用']],
    ['while reconnecting', () => runInAction(() => IMNimStore.setConnectStatus(true)), coded, undefined, []],
    ['an error without a code', () => {}, { message: 'no code' }, undefined, []],
    ['an error with a code', () => {}, coded, coded, ['请求失败 请稍后重试']],
    [
      'the socket-state code like any other',
      () => {},
      { code: 'Error_Connection_Socket_State_not_Match' },
      { code: 'Error_Connection_Socket_State_not_Match', message: undefined, event: undefined },
      ['请求失败 请稍后重试'],
    ],
    [
      'an unreadable network state',
      () => fakes.network.failNext(),
      coded,
      { message: '网络出错', code: 'NetworkError', event: {} },
      [],
    ],
  ])('%s', async (_name, arrange, error, expected, toasts) => {
    // `onerror` warns before it asks for the network state, so even the cases that show nothing
    // and return undefined log this line.
    expectLogged('warn', 'IM error:');
    arrange();
    await expect(action.onerror(error)).resolves.toEqual(expected);
    expect(fakes.toast.messages).toEqual(toasts);
  });
});
