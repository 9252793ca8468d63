/*
 * Lists a project's administrators from the shared store and offers changes to them when the
 * current user is the super administrator. The members live in the store, while the component
 * keeps only its loading flag; a load fills the store and then clears the flag. Adding, removing
 * and transferring all end in a fresh load instead of editing the list here. The header button is
 * set imperatively, apart from rendering, so it has to be set again when the user's authority
 * changes.
 */
import { observer } from 'mobx-react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import appIcon from '@/assets/images/mine/appIcon.png';
import { Avatar } from '@/components/avatar/Avatar';
import { FontIcon } from '@/components/icon/FontIcon';
import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { ProjectAdminStore as store, type AdminMember } from '@/services/projectAdmin/ProjectAdminStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { LocalLoading } from '@/services/views/LocalLoading';

/**
 * Compared both with the current user's authority, to unlock the actions, and with each member's,
 * to choose which action the row offers.
 */
export const SUPER_ADMIN = 'SUPER_ADMIN';

/** The page's own role table: label and colour by authority. */
export const ROLES = [
  { value: 'NORMAL', label: '正常', color: '#000000' },
  { value: 'ADMIN', label: '管理员', color: '#099AFF' },
  { value: 'SUPER_ADMIN', label: '超级管理员', color: '#FFA436' },
] as const;

/**
 * An authority outside the table gives undefined, and the row is then drawn without a tag.
 */
const roleOf = (authority: unknown) => ROLES.find((r) => r.value === authority);

interface Params {
  /**
   * Called after a transfer, so the page that opened this one can bring itself up to date.
   */
  cb?: () => void;
}

/** The project's administrators; its super administrator appoints, removes and hands the role over. */
class ProjectManagerView extends BaseComponent<BaseProps, { pageLoading: boolean }> {
  override state = { pageLoading: true };

  /**
   * Route parameters may be missing or not an object; an empty object then stands in, so `cb` can
   * be read without further checks.
   */
  private get params(): Params {
    const p = this.props.route?.params as Params | undefined;
    return p && typeof p === 'object' ? p : {};
  }

  /** Read each time: a transfer made from here leaves the user an administrator. */
  private get isSuper(): boolean {
    return store.curtAuthority === SUPER_ADMIN;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The first load's failure is left to the wrapper's time-out and its "重新加载".
    store.getAdminProjectMemberList().then(this.loaded, () => undefined);
    // Runs without waiting for the list, since the button depends on the user's authority and not
    // on the members.
    this.setHeader();
  }

  /**
   * An arrow field, so it can be handed to `then` without losing `this`. It takes nothing from the
   * promise because `render` reads the members from the store. A load may end after the page has
   * closed, hence the `mounted` check.
   */
  private loaded = (): void => {
    if (this.mounted) this.setState({ pageLoading: false });
  };

  private setHeader(): void {
    // Someone who is not super gets a header that draws null, which also replaces a button set
    // earlier, as after handing the role over.
    this.props.navigation?.setOptions({
      headerRight: this.isSuper
        ? () => (
            <HeaderRightMore isSingle text="添加" moreBtn={styles.headerButton} singleEvent={this.openAdd} />
          )
        : () => null,
    });
  }

  /** The wrapper's reload: a failure is reported. */
  private loadList = (): void => {
    store.getAdminProjectMemberList().then(this.loaded, (e: unknown) => {
      if (this.mounted) this.dealSysError(e);
    });
  };

  /** Shows the spinner and loads the list again. */
  private refresh = (): void => {
    this.setState({ pageLoading: true });
    this.loadList();
  };

  private openAdd = (): void => {
    // The picker opens with nobody chosen. What it submits is not read here; submitting only
    // triggers a reload.
    this.props.navigation?.navigate('SelectPersonListMine', {
      userList: [],
      value: [],
      onSubmit: () => this.refresh(),
    });
  };

  private openTransfer = (): void => {
    this.props.navigation?.navigate('TransferMine', {
      // After a transfer the reload starts first, then the header is set again because the user
      // may no longer be super, and last the opening page is told.
      cb: () => {
        this.refresh();
        this.setHeader();
        this.params.cb?.();
      },
    });
  };

  // No question first: the removal is one tap.
  private remove = async (userId: string): Promise<void> => {
    // `perform` is given the work and the success message separately, so the toast is not part of
    // the work itself.
    await this.perform(
      async () => {
        // Awaited before the reload, so the list is asked for only after the removal has gone
        // through. The call takes a list of ids; one tap sends a single one.
        await store.setupProjectAdmin(String(store.projectInfo.id ?? ''), [userId], 'DEL');
        // The page may have closed during the request, and `refresh` sets state.
        if (this.mounted) this.refresh();
      },
      () => this.showToast('移除成功'),
      'delete',
    );
  };

  /**
   * An arrow field, as `render` passes it straight to `map`. A member without a `user` still gets
   * a row: the name and mobile are blank, and the index serves as key and test id.
   */
  private row = (item: AdminMember, index: number) => {
    const user = item.user ?? {};
    const role = roleOf(item.authority);
    // Describes the member in the row, while `this.isSuper` describes the person looking. A super
    // viewer sees a transfer button on a super administrator's row and a remove button on the
    // others; other viewers see no buttons.
    const isSuperRow = item.authority === SUPER_ADMIN;
    return (
      <View key={user.id ?? index} style={styles.row} testID={`admin-${user.id ?? index}`}>
        <Avatar uri={user.avatar || appIcon} name={user.name} size={38} />
        <View style={styles.text}>
          <View style={styles.nameLine}>
            <CustomText numberOfLines={1} style={styles.name}>
              {user.name ?? ''}
            </CustomText>
            {role ? (
              <View style={[styles.tag, { borderColor: role.color }]}>
                <CustomText style={[styles.tagText, { color: role.color }]}>{role.label}</CustomText>
              </View>
            ) : null}
          </View>
          <CustomText style={styles.mobile}>{user.mobile ?? ''}</CustomText>
        </View>
        {this.isSuper ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isSuperRow ? '移交' : `移除${user.name ?? ''}`}
            style={styles.action}
            onPress={isSuperRow ? this.openTransfer : () => void this.remove(String(user.id ?? ''))}
          >
            <FontIcon
              name={isSuperRow ? 'icons_qiehuan' : 'iconshanchu-1'}
              size={getPixel(14)}
              color={isSuperRow ? '#099AFF' : '#FF5551'}
            />
          </Pressable>
        ) : null}
      </View>
    );
  };

  override render() {
    // Read during render, so `observer` can redraw the page when the store's list changes. The
    // user's authority is read in `row`, within the same render, and is followed likewise.
    const list = store.adminProjectMemberList;
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="project-manager">
        <LocalLoading
          loading={this.state.pageLoading}
          empty={list.length === 0}
          text="当前列表为空"
          reload={this.loadList}
        >
          {list.map(this.row)}
        </LocalLoading>
      </ScrollView>
    );
  }
}

/**
 * The wrapped class is what gets exported; without the wrapper a change in the store would not
 * redraw the rows by itself.
 */
export const ProjectManager = observer(ProjectManagerView);

/**
 * `content` grows to the page's height, so a short or empty list still fills it. `name` may
 * shrink, so a long name is cut to one line and leaves room for the role tag beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  content: { flexGrow: 1 },
  headerButton: { marginRight: getPixel(12) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  text: { flex: 1, marginLeft: getPixel(12) },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: getPixel(16), color: '#232323', flexShrink: 1 },
  tag: {
    marginLeft: getPixel(8),
    paddingHorizontal: getPixel(4),
    paddingVertical: getPixel(1),
    borderWidth: 1,
    borderRadius: getPixel(2),
  },
  tagText: { fontSize: getPixel(10) },
  mobile: { fontSize: getPixel(12), color: '#A5A5A5', marginTop: getPixel(4) },
  action: {
    width: getPixel(28),
    height: getPixel(28),
    borderRadius: getPixel(14),
    backgroundColor: '#F6F8FA',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
