/*
 * Shows the signed-in user's profile as rows and lets all but the contact number be changed. Sex
 * and avatar are chosen from an action sheet and saved from here, while name and e-mail open
 * ModifyPage with the current text. The saves go through UserInfoStore, and the page keeps no copy
 * of the user: it renders from AppStore.user, so a row shows a new value once the record changes.
 * A success is told only when the store returns an answer.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ReactNode } from 'react';
import { Avatar } from '@/components/avatar/Avatar';
import { FontIcon } from '@/components/icon/FontIcon';
import { ActionSheets } from '@/platform/actionSheet';
import { AppStore } from '@/services/AppStore';
import { BaseComponent } from '@/services/BaseComponent';
import { ExpoApi } from '@/services/ExpoApi';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { UserInfoStore } from '../UserInfoStore';

/**
 * The order is part of the logic: chooseAvatar acts on the index, 0 to change and 1 to reset, so a
 * reordered list would run the wrong action.
 */
export const AVATAR_ACTIONS = ['修改头像', '恢复默认头像', '取消'];
/**
 * Index 0 is saved as 'male' and 1 as 'female'; the labels themselves are never sent.
 */
export const SEX_ACTIONS = ['男', '女', '取消'];
/**
 * Both lists have "取消" third; an entry added before it would need this index moved.
 */
const CANCEL_INDEX = 2;

/** "男" for male, "女" for any other value given, "未知" for none. */
export function sexLabel(sex: unknown): string {
  if (sex === 'male') return '男';
  // For example 'other' gives "女", while '', null and a number give "未知".
  return typeof sex === 'string' && sex !== '' ? '女' : '未知';
}

function InfoRow({
  label,
  onPress,
  children,
}: {
  label: string;
  /**
   * Decides whether the row is a button or a plain view; the arrow is drawn in both.
   */
  onPress?: () => void;
  children?: ReactNode;
}) {
  const body = (
    <>
      <CustomText style={styles.label}>{label}</CustomText>
      <View style={styles.value}>{children}</View>
      <FontIcon name="iconlujing" color="#A5A5A5" style={styles.arrow} />
    </>
  );
  // The contact number is shown only; it is changed under account security.
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    // Named by what it shows (the label and the value), as a speaking user would call it.
    <TouchableOpacity accessibilityRole="button" style={styles.row} onPress={onPress}>
      {body}
    </TouchableOpacity>
  );
}

/** The signed-in user's profile: avatar, name, sex, contact number and e-mail. */
class UserInfoView extends BaseComponent {
  /**
   * An arrow function, so that `this` still refers to the page when the row calls it as a bare
   * handler.
   */
  private chooseAvatar = () => {
    ActionSheets.show(
      { title: '请选择', options: AVATAR_ACTIONS, cancelButtonIndex: CANCEL_INDEX },
      (index) => {
        // Index 2, the cancel entry, matches neither branch and so does nothing.
        if (index === 0) void this.changeAvatar();
        else if (index === 1) void this.resetAvatar();
      },
    );
  };

  private chooseSex = () => {
    ActionSheets.show({ title: '请选择', options: SEX_ACTIONS, cancelButtonIndex: CANCEL_INDEX }, (index) => {
      // Tested explicitly, because the cancel index would otherwise fall into the 'female' branch.
      if (index === 0 || index === 1) void this.saveSex(index === 0 ? 'male' : 'female');
    });
  };

  // Each save runs once however often its entry is chosen; a success is told only while shown.
  private saveSex(sex: 'male' | 'female') {
    return this.perform(
      async () => {
        this.showLoading('提交中');
        try {
          // The `await` is needed: returning the bare promise would run the finally block, and
          // hide the overlay, before the answer arrives. The finally block covers a failed save as
          // well.
          return await UserInfoStore.updateMyInfo({ sex });
        } finally {
          this.hideLoading();
        }
      },
      (answer) => {
        if (answer) this.showToast('操作成功');
      },
      'sex',
    );
  }

  /**
   * Runs pick, upload and save in that order, since each step needs the result of the one before.
   * A cancelled or failed pick ends with undefined, which the second callback takes as no success.
   */
  private changeAvatar() {
    return this.perform(
      async () => {
        let picked;
        // Covers the picker alone; an error from the upload or the save leaves this function and
        // is left to perform.
        try {
          // Photos only: an avatar is a picture, never a video.
          picked = await ExpoApi.choiceImageAsync({ mediaType: 'photo' });
        } catch (e) {
          this.showDeviceFailure(e, '操作失败!');
          return undefined;
        }
        if (picked.cancelled) return undefined;
        this.showToast('上传中');
        // If the upload throws, editUserAvatar is not reached and the old avatar stays.
        const { url } = await UserInfoStore.commonApi.File.uploadFile({
          uri: picked.uri,
          fileName: picked.fileName,
        });
        return UserInfoStore.editUserAvatar({ uri: url });
      },
      (answer) => {
        if (answer) this.showToast('上传成功');
      },
      'avatar',
    );
  }

  /**
   * Saves an empty address, for which the avatar falls back to the name. It passes the same
   * 'avatar' key as changeAvatar.
   */
  private resetAvatar() {
    return this.perform(
      () => UserInfoStore.editUserAvatar({ uri: '' }),
      (answer) => {
        if (answer) this.showToast('操作成功');
      },
      'avatar',
    );
  }

  /**
   * Opens the editor for one field: type selects what is saved and name becomes the header title.
   * A missing value is passed as '', so the text box starts empty.
   */
  private edit(type: 'name' | 'email', name: string, value: unknown) {
    this.props.navigation?.navigate('ModifyPage', {
      value: typeof value === 'string' ? value : '',
      type,
      name,
    });
  }

  override render() {
    // Without a user the rows still render, with blank values and the sex as "未知".
    const user = AppStore.user ?? {};
    return (
      <ScrollView style={styles.page} testID="user-info-screen">
        <InfoRow label="头像" onPress={this.chooseAvatar}>
          <Avatar uri={user.avatar} name={user.name} size={38} />
        </InfoRow>
        <InfoRow label="姓名" onPress={() => this.edit('name', '姓名', user.name)}>
          <CustomText style={styles.valueText}>{user.name}</CustomText>
        </InfoRow>
        <InfoRow label="性别" onPress={this.chooseSex}>
          <CustomText style={styles.valueText}>{sexLabel(user.sex)}</CustomText>
        </InfoRow>
        <InfoRow label="联系电话">
          <CustomText style={styles.valueText}>{user.mobile}</CustomText>
        </InfoRow>
        <InfoRow label="邮箱" onPress={() => this.edit('email', '邮箱', user.email)}>
          <CustomText style={styles.valueText}>{user.email}</CustomText>
        </InfoRow>
      </ScrollView>
    );
  }
}

/**
 * observer re-renders the page when the AppStore data read in render changes, which is how a saved
 * value appears without any local state.
 */
export const UserInfo = observer(UserInfoView);
export default UserInfo;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: getPixel(54),
    paddingHorizontal: getPixel(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E4E4',
  },
  // Set line heights: a value of digits otherwise sits higher than a label in Chinese.
  label: { fontSize: getPixel(16), lineHeight: getPixel(22), color: '#232323' },
  value: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  valueText: { fontSize: getPixel(15), lineHeight: getPixel(22), color: '#999', textAlign: 'right' },
  arrow: { fontSize: 14, marginLeft: getPixel(8) },
});
