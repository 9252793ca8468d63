/*
 * Maps the messaging routes to loaders and header options for the app's navigator. A screen's
 * module is imported only when its loader is called, so building the table pulls in no screen
 * code. The chat room alone computes its header from the route, and its settings button leads to
 * `MsgSetting` or `TeamDetail`, both registered in the same table.
 */
import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';
import { parseSession } from '@/services/im/Im';
import type { ScreenOptions, ScreenOptionsArgs, ScreenTable } from '@/shell/screens/screenTable';

/** The chat room's header, worked out from its route each time it is drawn. */
export function chatroomOptions({ navigation, route }: ScreenOptionsArgs): ScreenOptions {
  const p = (route.params ?? {}) as {
    sessionId?: string;
    title?: string;
    scene?: string;
    isDismissed?: boolean;
  };
  // Only the boolean true counts; a text "true" in the params leaves the room open.
  const dismissed = p.isDismissed === true;
  const title = `${p.title ?? ''}${dismissed ? '(已解散)' : ''}`;
  // A dismissed group keeps its title with the suffix but gets an empty right side, so its header
  // offers no way into the settings.
  if (dismissed) return { title, headerShown: true, headerRight: () => null };
  const openSettings = () => {
    const scene = p.scene ?? 'p2p';
    // One value serves both routes, as `account` for p2p and as `teamId` otherwise; it is
    // undefined when the session id does not parse.
    const target = parseSession(p.sessionId)?.to;
    if (scene === 'p2p')
      navigation.navigate('MsgSetting', { sessionId: p.sessionId, account: target, scene });
    else navigation.navigate('TeamDetail', { sessionId: p.sessionId, teamId: target });
  };
  return {
    title,
    headerShown: true,
    headerRight: () => (
      <HeaderRightMore icon="icongengduo-1" fontSize={4} isSingle singleEvent={openSettings} />
    ),
  };
}

/** The messaging screens; the routes of screens still to come join when they are built. */
export const SCREENS: ScreenTable = {
  WorkNotice: {
    // The modules export their screens by name, so each loader picks the component out and
    // resolves to it directly.
    load: () => import('./WorkNotice').then((m) => m.WorkNotice),
    options: { headerShown: true, title: '' },
  },
  Sweep: {
    load: () => import('./sweep/Sweep').then((m) => m.Sweep),
    options: { headerShown: true, title: '' },
  },
  P2PChatroom: {
    load: () => import('./P2PChatroom').then((m) => m.P2PChatroom),
    options: chatroomOptions,
  },
  AddFriends: {
    load: () => import('./contacts/AddFriends').then((m) => m.AddFriends),
    options: { title: '添加好友' },
  },
  AddByPhone: {
    load: () => import('./contacts/AddByPhone').then((m) => m.AddByPhone),
    options: { title: '手机号搜索' },
  },
  TeamDetail: {
    load: () => import('./settings/TeamDetail').then((m) => m.TeamDetail),
    options: { headerShown: true, title: '' },
  },
  MsgSetting: {
    load: () => import('./settings/MsgSetting').then((m) => m.MsgSetting),
    options: { headerShown: true, title: '' },
  },
  SelectOrganization: {
    load: () => import('@/pickers/organization/SelectOrganization').then((m) => m.SelectOrganization),
    options: { title: '指挥组织' },
  },
};

export default SCREENS;
