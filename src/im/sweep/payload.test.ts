/*
 * Checks how scanned text becomes an action, running a reader and `actionFor` together so that a
 * row covers both the parsing and the choice of route. A row gives a name, the raw text and the
 * expected action, and the small builders below fill in the parts of the action that rows share.
 * The first table reads the query part with the join-project flag off, the second reads comma
 * fields with it on. The functions under test are pure, so no screen, store or back end is set up.
 */
import { actionFor, readCommaCode, readQueryCode, type ScanAction } from './payload';

const add = (friendId: string): ScanAction => ({ kind: 'addFriend', friendId });
/**
 * `keepGuard` is derived from the route, so a row need not state it: the default 'ApplyJoin' gives
 * false, 'MyProjectsApplicationJoin' gives true.
 */
const join = (params: Record<string, string>, route = 'ApplyJoin'): ScanAction => ({
  kind: 'replace',
  route,
  params,
  keepGuard: route === 'MyProjectsApplicationJoin',
});
const NONE: ScanAction = { kind: 'unrecognised' };
/**
 * The id alone has 4,000 characters and must come back whole; a length cap in the reader would
 * break this row.
 */
const LONG = `https://app.example.cn/qr?qrType=user&id=${'u'.repeat(4000)}`;

describe('the messaging scanner reads the query part', () => {
  it.each<[string, string, ScanAction]>([
    ['a user code', 'https://app.example.cn/qr?qrType=user&id=U1', add('U1')],
    ['keys in another order', 'x?id=P7&qrType=project', join({ type: 'project', projectId: 'P7' })],
    ['a company code', '?qrType=company&id=C1', join({ type: 'company', companyId: 'C1' })],
    ['a login code', 'a?qrType=dyrLogin&id=L1', join({ id: 'L1' }, 'DyrLogin')],
    ['no "?"', 'qrType=user&id=U1', NONE],
    ['"?" last', 'https://app.example.cn/qr?', NONE],
    ['a value cut at a further "="', '?qrType=user&id=a=b', add('a')],
    ['a repeated key keeping its last value', '?qrType=company&id=A&qrType=user', add('A')],
    ['a repeated key whose last has no value', '?qrType=user&id=U1&id', NONE],
    ['percent signs left undecoded', '?qrType=user&id=U%201', add('U%201')],
    ['an encoded kind', '?qrType=us%65r&id=U1', NONE],
    ['upper-case keys', '?QRTYPE=user&ID=U1', NONE],
    ['an upper-case kind', '?qrType=User&id=U1', NONE],
    ['a "__proto__" key', '?__proto__=x&qrType=user&id=U1', add('U1')],
    ['"__proto__" as the kind', '?qrType=__proto__&id=U1', NONE],
    [
      '"constructor" and "hasOwnProperty" keys',
      '?constructor=1&hasOwnProperty=2&qrType=project&id=P1',
      join({ type: 'project', projectId: 'P1' }),
    ],
    ['"constructor" as the kind', '?qrType=constructor&id=U1', NONE],
    ['a kind without an id', '?qrType=user', NONE],
    ['an empty id', '?qrType=project&id=', NONE],
    ['an id without a kind', '?id=U1', NONE],
    ['a join-project code', '?qrType=JoinProject&id=P9', NONE],
    ['the comma form', 'user,U1', NONE],
    ['4,000 characters', LONG, add('u'.repeat(4000))],
    ['control characters kept', '?qrType=user&id=U\u00001\n', add('U\u00001\n')],
    ['an empty text', '', NONE],
  ])('%s', (_name, text, action) => {
    // With the flag false, '?qrType=JoinProject&id=P9' parses into a kind and an id but still ends
    // as unrecognised. In '?qrType=company&id=A&qrType=user' the later key overwrites the first,
    // leaving user and A, hence an added friend.
    expect(actionFor(readQueryCode(text), false)).toEqual(action);
  });
});

describe('the mine scanner reads comma fields', () => {
  it.each<[string, string, ScanAction]>([
    ['a join-project code', 'JoinProject,P9', join({ id: 'P9' }, 'MyProjectsApplicationJoin')],
    ['middle fields ignored', 'JoinProject,A,B,P9', join({ id: 'P9' }, 'MyProjectsApplicationJoin')],
    ['the kind alone as its own id', 'JoinProject', join({ id: 'JoinProject' }, 'MyProjectsApplicationJoin')],
    ['a blank kept in the id', 'JoinProject, P9', join({ id: ' P9' }, 'MyProjectsApplicationJoin')],
    ['a blank kept in the kind', ' JoinProject,P9', NONE],
    ['a user code', 'user,U1', add('U1')],
    ['a project code', 'project,P2', join({ type: 'project', projectId: 'P2' })],
    ['a company code', 'company,C1', join({ type: 'company', companyId: 'C1' })],
    ['a login code', 'dyrLogin,L1', join({ id: 'L1' }, 'DyrLogin')],
    ['one field', 'user', add('user')],
    ['an empty last field', 'user,', NONE],
    ['only commas', ',,,', NONE],
    ['blanks only', '  ,  ', NONE],
    ['a query-form text', 'https://app.example.cn/qr?qrType=user&id=U1', NONE],
    ['"__proto__" as the kind', '__proto__,U1', NONE],
    ['"hasOwnProperty" as the kind', 'hasOwnProperty,U1', NONE],
    ['4,000 characters', `user,${'u'.repeat(3995)}`, add('u'.repeat(3995))],
    ['control characters kept', 'user,\u0007U1\r', add('\u0007U1\r')],
  ])('%s', (_name, text, action) => {
    // A single field is first and last at once, so 'user' yields kind user and id user. 'user,'
    // splits into 'user' and an empty string, and the empty id is refused before the kind is
    // looked at.
    expect(actionFor(readCommaCode(text), true)).toEqual(action);
  });
});
