/*
 * Admits or refuses a connection and, once it is admitted, emits the first sync. An unknown
 * account may be provisioned first, then the token is checked, and the connection is either closed
 * with onerror and ondisconnect or sent the records event by event, ending with onsyncdone. The
 * offline queues are emptied on the way, so the next sign-in does not repeat them.
 */
import type { ImMessage, ImUser } from '../index';
import { addAccount, profile } from './accounts';
import { sessionView } from './conversations';
import { emit } from './events';
import { clone, mustAccount, takeFailure, type Connection, type World } from './state';
import { teamsOf } from './teams';

/**
 * Signs a new instance in with its account and token and sends what the service syncs then:
 * profile, contacts, teams, mute list, sessions and what arrived while the account was away.
 */
export function connect(w: World, instance: Connection): void {
  const { account, token } = instance.options;
  const failure = takeFailure(w, 'connect');
  // Only an unknown account is created, even when a failure is pending; a known one keeps its
  // token, so a different token ends in 302.
  if (!w.accounts.has(account) && w.autoProvision && token) {
    addAccount(w, { account, token });
    w.onProvision?.(account);
  }
  const a = w.accounts.get(account);
  if (failure || !a || !token || a.token !== token) {
    instance.state = 'closed';
    const error = failure ?? { code: 302, message: '帐号或密码错误' };
    emit(w, instance, 'onerror', error);
    emit(w, instance, 'ondisconnect', { code: error.code, message: error.message });
    return;
  }
  instance.state = 'connected';
  emit(w, instance, 'onconnect', { account });
  emit(w, instance, 'onmyinfo', profile(w, account)!);
  emit(w, instance, 'onusers', contactsOf(w, account));
  emit(w, instance, 'onteams', teamsOf(w, account, true));
  emit(w, instance, 'onmutelist', [...a.mutelist.values()].map(clone));
  emit(
    w,
    instance,
    'onsessions',
    [...a.sessions.values()].map((s) => sessionView(s)),
  );
  const bySession = new Map<string, ImMessage[]>();
  // splice(0) empties the queue while handing over its content. Messages m1 and m3 of one session
  // and m2 of another become two events, [m1, m3] and [m2].
  for (const m of a.offline.splice(0)) {
    const list = bySession.get(m.sessionId) ?? [];
    list.push(m);
    bySession.set(m.sessionId, list);
  }
  for (const [sessionId, msgs] of bySession) {
    emit(w, instance, 'onofflinemsgs', { sessionId, scene: msgs[0].scene, to: msgs[0].to, msgs });
  }
  const sys = a.offlineSys.splice(0);
  if (sys.length) emit(w, instance, 'onofflinesysmsgs', sys);
  emit(w, instance, 'onsyncdone', undefined as never);
}

/** Everyone `account` has a conversation or a team with. */
function contactsOf(w: World, account: string): ImUser[] {
  const a = mustAccount(w, account);
  const seen = new Set<string>();
  for (const s of a.sessions.values()) if (s.scene === 'p2p') seen.add(s.to);
  for (const t of w.teams.values()) {
    if (t.members.has(account)) for (const m of t.members.keys()) seen.add(m);
  }
  // Team member lists include the account itself, so it is taken out here; accounts without a
  // profile are dropped below.
  seen.delete(account);
  return [...seen].map((x) => profile(w, x)).filter((p): p is ImUser => p !== null);
}
