// @vitest-environment node
import { gql } from '@apollo/client';
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { signIn } from '../../server/testkit';
import { startBackend } from '../../test/backend';
import { fakes } from '../../test/setup';
import { AppStore } from './AppStore';
import { BaseStore } from './BaseStore';
import { ErrorCode } from './net/ErrorInfo';
import { File } from './upload/File';

const backend = startBackend();

/**
 * Each key is the operation name and also the field selected in the query: `fetchGql` uses the one
 * name to pick the document and then to read the answer, so the two must stay equal.
 */
const documents = {
  getMyUser: gql`
    query getMyUser {
      getMyUser {
        user {
          id
          name
        }
      }
    }
  `,
  getUserProjects: gql`
    query getUserProjects($pageOrder: PageOrder, $name: String, $authFlag: Boolean, $userId: String) {
      getUserProjects(pageOrder: $pageOrder, name: $name, authFlag: $authFlag, userId: $userId) {
        page {
          totalElements
        }
        items {
          id
          name
        }
      }
    }
  `,
};

/**
 * `plain` is left out of `makeObservable` on purpose of contrast: `setState` has to assign
 * ordinary fields as well as observable ones. `reload` is a member that it must refuse to
 * overwrite.
 */
class ProblemStore extends BaseStore {
  filterData: { key: string }[] = [];
  keyword = '';
  plain = 1;

  constructor() {
    super();
    makeObservable(this, { filterData: observable, keyword: observable });
  }

  reload(): string {
    return 'reloaded';
  }
}

// The failure test below relies on starting without a token, whatever the sign-in test left
// behind.
beforeEach(() => runInAction(() => AppStore.setToken(null)));

describe('BaseStore', () => {
  it('gives every store the shared clients, the uploader and a loading flag', () => {
    const store = new ProblemStore();
    expect(store.commonApi.File).toBe(File);
    expect(store.loading).toBe(true);
    expect(store.graphClient).toBe(new ProblemStore().graphClient);
  });

  it('setState assigns only members the store has, and only changed values', () => {
    const store = new ProblemStore();
    const filters = [{ key: 'date' }];
    let changes = 0;
    // The expression builds a new array on each run, so the effect counts every batch that touches
    // either field. `setState` is an action, so one call adds at most 1.
    const stop = reaction(
      () => [store.filterData, store.keyword],
      () => changes++,
    );
    store.setState({ filterData: filters, keyword: '', unknown: 1, reload: 'not a method' });
    // `JSON.parse` makes `__proto__` an own key that `Object.entries` lists; an object literal
    // would set the prototype instead and never reach the guard.
    store.setState(JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(Object.getPrototypeOf(store)).toBe(ProblemStore.prototype);
    expect(store.filterData).toEqual(filters);
    expect(changes).toBe(1);
    expect('unknown' in store).toBe(false);
    expect(store.reload()).toBe('reloaded');

    // The value is read back from the store because MobX holds its own observable version of the
    // array. Passing `filters` again would be a different reference and count as a change.
    store.setState({ filterData: store.filterData, keyword: '' });
    expect(changes).toBe(1);
    store.setState({ plain: 2, loading: false });
    expect([store.plain, store.loading]).toEqual([2, false]);
    for (const notARecord of [null, 'keyword', 3, ['keyword']]) store.setState(notARecord);
    expect(store.keyword).toBe('');
    stop();
  });

  it('fetchGql resolves the field of that name, sending a copy of the variables', async () => {
    const token = await signIn(backend.server);
    runInAction(() => AppStore.setToken({ accessToken: token }));
    const store = new ProblemStore();
    const user = await store.fetchGql<{ user: { name: string } }>('getMyUser', {}, documents);
    expect(user?.user.name).toBeTruthy();

    // An observable is passed so that the comparison below covers the copying: nested proxies must
    // arrive at the server as plain values.
    const variables = observable({
      pageOrder: { page: 1, size: 100, sortName: 'createTime', sortType: 'DESC' },
      name: '',
      authFlag: true,
    });
    const list = await store.getList('getUserProjects', variables, documents);
    expect(list).toEqual({ list: expect.any(Array), totalElements: expect.any(Number) });
    expect(backend.server.control.lastGraphqlRequests(1)[0].variables).toEqual({
      pageOrder: { page: 1, size: 100, sortName: 'createTime', sortType: 'DESC' },
      name: '',
      authFlag: true,
    });
  });

  it('fetchGql never rejects: a failure is logged and resolves with nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new ProblemStore();
    await expect(store.fetchGql('getMyUser', undefined, documents)).resolves.toBeUndefined();
    await expect(store.getList('getUserProjects', {}, documents)).resolves.toBeUndefined();
    // The code is searched for in its JSON form because `describeFailure` logs it through
    // `JSON.stringify`, ahead of the message.
    expect(warn.mock.calls.some((c) => c.join(' ').includes(JSON.stringify(ErrorCode.UnAuthenticate)))).toBe(
      true,
    );
    warn.mockRestore();
  });

  it('shows the common toast', () => {
    new ProblemStore().showToast('保存成功');
    expect(fakes.toast.calls[0]).toMatchObject({
      message: '保存成功',
      options: { position: 'center', hideOnPress: true },
    });
  });
});
