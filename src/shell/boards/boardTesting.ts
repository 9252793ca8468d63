import { screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { copyOf } from '../../../server/persist';
import { signIn } from '../../../server/testkit';
import type { Backend } from '../../../test/backend';
import { fakes } from '../../../test/setup';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyOption = Record<string, any>;

/** Signs a sample user in over the wire with a current project (a full record from the store). */
export async function signInWith(backend: Backend, mobile: string, projectId: string | null = 'p001') {
  const accessToken = await signIn(backend.server, mobile);
  const user = backend.server.db.userByMobile(mobile);
  const project = projectId ? backend.server.db.projectById(projectId) : undefined;
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: Date.now() + 3600_000 });
    AppStore.setUser({ userId: user?.id, mobile, name: user?.name });
    AppStore.setNowProject(project ? (copyOf(project) as never) : {});
  });
}

/** The description last drawn by the live chart inside the element of `testId`. */
export function chartIn(testId: string): AnyOption | undefined {
  const box = screen.getByTestId(testId);
  const chart = fakes.charts.charts.filter((c) => !c.disposed && box.contains(c.host as Node)).at(-1);
  return chart?.options.at(-1) as AnyOption | undefined;
}

/** Answers the next request of an operation with this data record, as the back end would. */
export function answer(backend: Backend, operation: string, data: Record<string, unknown>) {
  backend.server.control.fault({
    match: { operation },
    kind: 'text',
    body: JSON.stringify({ data }),
    status: 200,
  });
}

/** The GraphQL operations the back end received, oldest first. */
export const operations = (backend: Backend) =>
  backend.server.control.lastGraphqlRequests().map((r) => r.operationName);
