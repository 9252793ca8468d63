/*
 * Shows one team: header, first members, rows that open an editor, mute switch and cached files.
 * The team entry is taken from SessionStore once, while the member list, the user's own row, the
 * manager flag, the mute value and the folder size live in component state. Mounting starts the
 * member request and the folder measurement side by side. Members appear first with text avatars,
 * then each profile answer fills in its row. The member and edit screens receive getTeamInfo as a
 * callback, so they can have the list loaded again.
 */
import { observer } from 'mobx-react';
import { Component } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import teamAvatar from '@/assets/images/im/team_avatar.png';
import { Avatar } from '@/components/avatar/Avatar';
import { FontIcon } from '@/components/icon/FontIcon';
import type { ImTeamMember, ImUser } from '@/platform/im';
import { AppStore } from '@/services/AppStore';
import IMNimStore from '@/services/im/IMNimStore';
import SessionStore, { type SessionTeam } from '@/services/im/SessionStore';
import { getPixel } from '@/services/ScreenMetrics';
import { deepClone } from '@/services/utils/collections';
import { formatDate } from '@/services/utils/dates';
import { showToast } from '@/services/utils/toast';
import { CustomText } from '@/services/views/CustomText';
import { chatFolderSize, clearChatFolder } from './chatStorage';
import { CacheRow, heldMute, MuteRow, requestMute } from './settingRows';
import { TextAvatar } from './TextAvatar';

export const MEMBERS_FAILED = '获取群组成员失败';
/**
 * Caps the avatar strip only; the count beside the title comes from the team entry, so ten members
 * give seven avatars.
 */
const SHOWN_AVATARS = 7;

/**
 * A member as the service lists it, plus the profile that getMembersAvatar looks up separately and
 * attaches later.
 */
export type TeamMemberRow = ImTeamMember & { user?: Partial<ImUser> & { imAccount?: string } };
type TeamAttr = 'name' | 'nickInTeam' | 'intro' | 'announcement';

interface Props {
  navigation: { navigate(route: string, params?: object): void };
  route: { params?: { teamId?: string; sessionId?: string } };
}

interface State {
  members: TeamMemberRow[];
  isManager: boolean;
  size: number | null;
  myInfo: Partial<TeamMemberRow>;
  isMute: boolean;
}

/**
 * All fields are optional, so the header and rows supply a fallback for each one they show. The
 * owner is narrowed to the name, the only part the header reads.
 */
type TeamEntry = Omit<Partial<SessionTeam>, 'owner'> & { owner?: { name?: string } };

/** Whether the member list makes the user an owner or a manager of the team. */
export function isManagerOf(members: readonly ImTeamMember[], imAccount: string | undefined): boolean {
  return members.some((m) => m.account === imAccount && (m.type === 'owner' || m.type === 'manager'));
}

/** The team's picture, name and who created it when. */
function TeamHeader({ team }: { team: TeamEntry }) {
  // Without a numeric creation time the date part is left blank instead of formatting an invalid
  // value.
  const created = typeof team.createTime === 'number' ? formatDate(team.createTime, 'yyyy-MM-dd') : '';
  return (
    <View style={styles.header}>
      <Image source={team.avatar ? { uri: team.avatar } : teamAvatar} style={styles.teamPicture} />
      <CustomText numberOfLines={1} style={styles.teamName}>
        {team.name ?? ''}
      </CustomText>
      <CustomText style={styles.created}>{`${team.owner?.name ?? ''} 于${created}创建`}</CustomText>
    </View>
  );
}

/**
 * One label and value line. Leaving out onPress disables the press and hides the arrow, which is
 * how name and intro become read-only for ordinary members. A string value is cut to one line; any
 * other node is rendered as given.
 */
function TeamInfoRow({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: React.ReactNode;
  onPress?: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.infoRow} onPress={onPress} disabled={!onPress} testID={testID}>
      <CustomText style={styles.label}>{label}</CustomText>
      <View style={styles.infoValue}>
        {typeof value === 'string' ? (
          <CustomText numberOfLines={1} style={styles.value}>
            {value}
          </CustomText>
        ) : (
          value
        )}
        {onPress ? <FontIcon name="iconlujing" size={getPixel(12)} color="#c8c8c8" /> : null}
      </View>
    </Pressable>
  );
}

/** A team's header, members, editable rows, mute switch and cached files. */
class TeamDetailView extends Component<Props, State> {
  private readonly teamId = this.props.route.params?.teamId ?? '';
  /**
   * Names the folder whose files are measured and cleared. When the route gives no session id it
   * is built from the team, so team "t1" gives "team-t1".
   */
  private readonly sessionId = this.props.route.params?.sessionId ?? `team-${this.teamId}`;
  // The entry as the screen was built; the store's later changes to it are read through `team`.
  private readonly team: TeamEntry = SessionStore.getTeam(this.teamId);
  private mounted = false;

  override state: State = {
    members: [],
    isManager: false,
    size: null,
    myInfo: {},
    isMute: heldMute('team', this.teamId),
  };

  override componentDidMount() {
    this.mounted = true;
    void this.getTeamInfo();
    void this.manuStorage('size');
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Every asynchronous result reaches state through here, because member, profile, folder and mute
   * answers can arrive after unmounting. The cast is needed since setState does not accept a plain
   * Partial of the state.
   */
  private update(patch: Partial<State>) {
    if (this.mounted) this.setState(patch as State);
  }

  /**
   * An arrow property keeps `this` bound when the function is handed to other screens as `cb`.
   */
  getTeamInfo = (): Promise<void> => this.getTeamMembers();

  /**
   * Loads the list, shows it at once with placeholder profiles, then starts the profile lookups. A
   * failure is handled here and does not reject, so callers may ignore the promise.
   */
  getTeamMembers = async (): Promise<void> => {
    let members: ImTeamMember[];
    try {
      members = (await SessionStore.getTeamMembers(this.teamId)).members ?? [];
    } catch (e) {
      console.warn('team members not loaded:', e);
      showToast(MEMBERS_FAILED);
      // Only the manager flag is reset, which makes the name and intro rows read-only. Members
      // already in state from an earlier load stay on screen.
      this.update({ isManager: false });
      return;
    }
    // The placeholder user object lets a row pass the filter in render, so a text avatar stands in
    // until the profile arrives.
    const rows: TeamMemberRow[] = members.map((m) => ({ ...m, user: { avatar: '' } }));
    this.update({ isManager: isManagerOf(members, AppStore.user?.imAccount), members: rows });
    this.getMembersAvatar(rows);
  };

  getMembersAvatar = (members: TeamMemberRow[] = this.state.members): void => {
    // The callbacks below write into these objects, so they work on a clone and leave the rows
    // already in state untouched.
    const copy = deepClone(members);
    const me = AppStore.user?.imAccount;
    for (const member of copy) {
      // Keeps the user's own row apart, because the nickname row and its editor read nickInTeam
      // from it.
      if (member.account === me) this.update({ myInfo: member });
      // Each lookup answers on its own. All callbacks share the one copy, so a later answer keeps
      // the profiles that earlier ones filled in, whatever the order.
      IMNimStore.getUser(member.account, (user) => {
        // A member whose profile is not found keeps the placeholder and so its text avatar.
        if (!user) return;
        member.user = { ...user, imAccount: user.account };
        // A fresh array for each answer gives state a new reference, although the member objects
        // inside are the shared ones.
        this.update({ members: copy.slice() });
      });
    }
  };

  goTeamMembers = () => {
    this.props.navigation.navigate('TeamMembers', {
      teamId: this.teamId,
      cb: this.getTeamInfo,
      memberNum: this.team.memberNum,
    });
  };

  updateTeamInfo = (attr: TeamAttr) => {
    // Read again at the time of the press, so the editor starts from the store's present value and
    // not from the entry captured when the screen was built.
    const now = SessionStore.getTeam(this.teamId) as TeamEntry;
    // The team nickname belongs to the member, not to the team, so it comes from the user's own
    // row. Until the members have loaded it is undefined.
    const value = attr === 'nickInTeam' ? this.state.myInfo.nickInTeam : now[attr];
    // Backs up the row, which has no press handler for ordinary members. The nickname and the
    // announcement open for everyone, with isManager passed along for the editor to use.
    if (attr === 'name' && !this.state.isManager) return;
    this.props.navigation.navigate('UpdateTeam', {
      attr,
      value,
      isManager: this.state.isManager,
      teamId: this.teamId,
      cb: this.getTeamInfo,
    });
  };

  setMute = (value: boolean): Promise<void> => {
    // Shown before the service answers; requestMute then replaces it with the value the store
    // holds.
    this.setState({ isMute: value });
    return requestMute(
      value,
      () => SessionStore.updateInTeam(this.teamId, value),
      () => heldMute('team', this.teamId),
      (isMute) => this.update({ isMute }),
    );
  };

  manuStorage = async (mode: 'size' | 'delete'): Promise<void> => {
    const userId = AppStore.user?.userId;
    const setSize = (size: number) => this.update({ size });
    if (mode === 'size') {
      const size = await chatFolderSize(userId, this.sessionId);
      // With no readable folder the size stays null, which the row displays as zero bytes.
      if (size !== null) setSize(size);
    } else await clearChatFolder(userId, this.sessionId, setSize);
  };

  override render() {
    const team = this.team;
    const { members, isManager, myInfo } = this.state;
    // The cut to seven comes before the filter, so a row without a user leaves fewer avatars and
    // is not replaced by the eighth member.
    const shown = members.slice(0, SHOWN_AVATARS).filter((m) => m.user);
    return (
      <ScrollView style={styles.page} testID="team-detail">
        <TeamHeader team={team} />
        <Pressable style={styles.members} onPress={this.goTeamMembers} testID="team-members">
          <View style={styles.membersHead}>
            <CustomText style={styles.membersTitle}>群成员</CustomText>
            <View style={styles.infoValue}>
              <CustomText style={styles.value}>{`${team.memberNum ?? 0}人`}</CustomText>
              <FontIcon name="iconlujing" size={getPixel(12)} color="#c8c8c8" />
            </View>
          </View>
          <View style={styles.avatars}>
            {shown.map((m) =>
              m.user?.avatar ? (
                <Avatar key={m.account} uri={m.user.avatar} size={32} style={styles.avatar} />
              ) : (
                <TextAvatar
                  key={m.account}
                  label={m.nickInTeam || m.user?.nick}
                  size={32}
                  containerStyle={styles.avatar}
                />
              ),
            )}
          </View>
        </Pressable>
        <View style={styles.gap} />
        <TeamInfoRow
          label="群名称"
          value={team.name ?? ''}
          onPress={isManager ? () => this.updateTeamInfo('name') : undefined}
          testID="row-name"
        />
        <TeamInfoRow
          label="群昵称"
          value={myInfo.nickInTeam ?? ''}
          onPress={() => this.updateTeamInfo('nickInTeam')}
          testID="row-nick"
        />
        <TeamInfoRow
          label="群介绍"
          value={team.intro ?? ''}
          onPress={isManager ? () => this.updateTeamInfo('intro') : undefined}
          testID="row-intro"
        />
        <TeamInfoRow
          label="群公告"
          value={
            <View style={styles.notice}>
              <CustomText style={styles.badge}>点击</CustomText>
              <CustomText style={styles.value}>群公告</CustomText>
            </View>
          }
          onPress={() => this.updateTeamInfo('announcement')}
          testID="row-announcement"
        />
        <MuteRow value={this.state.isMute} onChange={(v) => void this.setMute(v)} height={46} />
        <CacheRow size={this.state.size} onPress={() => void this.manuStorage('delete')} height={46} />
      </ScrollView>
    );
  }
}

/**
 * The mobx-react wrapper re-renders the class when an observable read during its render changes;
 * setState covers the rest.
 */
export const TeamDetail = observer(TeamDetailView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f7f7f7' },
  header: {
    height: getPixel(178),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  teamPicture: { width: getPixel(70), height: getPixel(70), borderRadius: getPixel(35) },
  teamName: { fontSize: getPixel(18), color: '#232323', marginTop: getPixel(10) },
  created: { fontSize: getPixel(13), color: '#999', marginTop: getPixel(6) },
  members: {
    backgroundColor: '#fff',
    marginTop: 1,
    paddingHorizontal: getPixel(15),
    paddingVertical: getPixel(12),
  },
  membersHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  membersTitle: { fontSize: getPixel(15), color: '#232323', fontWeight: 'bold' },
  avatars: { flexDirection: 'row', marginTop: getPixel(10), minHeight: getPixel(32) },
  avatar: { marginRight: getPixel(10) },
  gap: { height: getPixel(10) },
  infoRow: {
    height: getPixel(46),
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getPixel(15),
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  infoValue: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: getPixel(20) },
  label: { fontSize: getPixel(15), color: '#232323' },
  value: { fontSize: getPixel(14), color: '#999', marginRight: getPixel(6) },
  notice: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    fontSize: getPixel(11),
    color: '#fff',
    backgroundColor: '#35B2FF',
    borderRadius: getPixel(3),
    paddingHorizontal: getPixel(4),
    marginRight: getPixel(6),
    overflow: 'hidden',
  },
});
