import { configure, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { vi } from 'vitest';
import { signIn } from '../../../server/testkit';
import type { RunningServer } from '../../../server/app';
import { AppStore } from '@/services/AppStore';

// These screens wait on several round trips to the back end; a busy machine takes longer than 1 s.
configure({ asyncUtilTimeout: 5000 });

/** A stand-in for the stack's navigation handle that records what the screen asks of it. */
export function fakeNavigation() {
  return { navigate: vi.fn(), goBack: vi.fn(), setOptions: vi.fn(), reset: vi.fn() };
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders one screen as the stack would, with its route parameters and a recording navigation. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function mountScreen(Screen: ComponentType<any>, params: object = {}) {
  const navigation = fakeNavigation();
  const Any = Screen as ComponentType<Record<string, unknown>>;
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Any navigation={navigation} route={{ key: 'test', name: 'Test', params }} />
    </SafeAreaProvider>,
  );
  return { navigation, view };
}

const SAMPLE_USERS: Record<string, { userId: string; name: string }> = {
  '13800000001': { userId: 'u001', name: '张伟' },
  '13800000002': { userId: 'u002', name: '李娜' },
  '13800000004': { userId: 'u004', name: '刘洋' },
  '13800000005': { userId: 'u005', name: '陈静' },
};

/** Signs a sample user in over the wire and holds the session as the app does after sign-in. */
export async function holdSession(
  server: RunningServer,
  mobile = '13800000001',
  nowProject: Record<string, unknown> = {},
) {
  const accessToken = await signIn(server, mobile);
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: Date.now() + 3600_000 });
    AppStore.setUser({ ...SAMPLE_USERS[mobile], mobile });
    AppStore.setNowProject(nowProject);
    AppStore.setMyProjects(undefined as never);
  });
}

/** The GraphQL operations the back end received, oldest first; an unnamed one by its first field. */
export const operations = (server: RunningServer) =>
  server.control.lastGraphqlRequests().map((r) => r.operationName || (/\{\s*(\w+)/.exec(r.query)?.[1] ?? ''));
