/*
 * Lets the signed-in user type a mobile number, look that person up and add them as a friend. The
 * typed number and the last search answer live in component state: `getFriend` replaces the
 * answer, `renderResult` turns it into a row, the not-found text or nothing, and `addFriends`
 * takes the id from that same answer. The search goes through `addFriendStore`, the add through
 * `contactStore`, which also puts the new friend into its contact list. A failure of either goes
 * to `dealSysError` and leaves the shown result in place.
 */
import { observer } from 'mobx-react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { Avatar } from '@/components/avatar/Avatar';
import { FontIcon } from '@/components/icon/FontIcon';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import addFriendStore, { type FoundUser } from './AddFriendStore';
import contactStore from './ContactStore';
import { DefaultAvatar } from './DefaultAvatar';
import { goBackIfShown } from './leaveScreen';

/**
 * The blank at the end belongs to the text. The tests look it up with an identity normalizer, so
 * they match it character for character.
 */
export const NOT_FOUND_TEXT = '无法找到该用户，请检查手机号是否正确 ';

/**
 * The two fields change independently: editing or clearing `phone` leaves `friend` alone, so the
 * row on screen can belong to an earlier number.
 */
interface State {
  phone: string;
  /** An empty record before the first search; then the found user, or null for nobody. */
  friend: Partial<FoundUser> | null;
}

/** Finds one user by the exact mobile number and adds the user as a friend. */
class AddByPhoneView extends BaseComponent<BaseProps, State> {
  /**
   * The empty record has no name, so `renderResult` draws nothing; starting with null would show
   * the not-found text before any search.
   */
  override state: State = { phone: '', friend: {} };
  /**
   * A plain field, not state: it changes at once, so a second tap is stopped even before a
   * re-render.
   */
  private adding = false;

  /**
   * Does not check for an empty number itself; both callers in `render` do.
   */
  getFriend = async () => {
    this.showLoading('搜索中');
    try {
      // The number goes as typed: the back end's exact match decides.
      const friend = await addFriendStore.getFriend(this.state.phone);
      // Null is stored as it comes, since it is what brings up the not-found text.
      if (this.mounted) this.setState({ friend });
    } catch (error) {
      this.dealSysError(error);
    } finally {
      this.hideLoading();
    }
  };

  /**
   * Adds the person in the current answer, not whoever the typed number would find now.
   */
  addFriends = async () => {
    const id = this.state.friend?.id;
    // Before the first search `friend` is `{}` and after a miss it is null; both give no id and
    // end here.
    if (!id || this.adding) return;
    this.adding = true;
    try {
      await contactStore.userAddFriends(AppStore.user?.userId ?? '', id);
      this.showToast('添加成功');
      // The toast appears even if the user has left; `mounted` is passed so that a late answer
      // does not close another screen.
      goBackIfShown(this.props.navigation, this.mounted);
    } catch (error) {
      this.dealSysError(error);
    } finally {
      // Also runs after a failure, so the button can be tapped again.
      this.adding = false;
    }
  };

  private renderResult() {
    const { friend } = this.state;
    // Null must be handled before `friend.name` is read, which would throw on it.
    if (friend === null) return <CustomText style={styles.notFound}>{NOT_FOUND_TEXT}</CustomText>;
    if (!friend.name) return null;
    return (
      <View style={styles.result} testID="friend-result">
        {friend.avatar ? (
          <Avatar uri={friend.avatar} name={friend.name} size={38} />
        ) : (
          <DefaultAvatar label={friend.name} containerStyle={styles.avatar} />
        )}
        <CustomText style={styles.name}>{friend.name}</CustomText>
        {/* The user's own number: there is nobody to add. */}
        {friend.id !== undefined && friend.id === AppStore.user?.userId ? null : friend.isFriend === true ? (
          <CustomText style={styles.already}>已是好友</CustomText>
        ) : (
          <TouchableOpacity accessibilityRole="button" style={styles.addButton} onPress={this.addFriends}>
            <CustomText style={styles.addText}>添加</CustomText>
          </TouchableOpacity>
        )}
      </View>
    );
  }

  override render() {
    const { phone } = this.state;
    return (
      <View style={styles.page} testID="add-by-phone-screen">
        <View style={styles.bar}>
          <View style={styles.field}>
            <FontIcon name="iconicon_search" size={getPixel(15)} color="#a5a5a5" />
            <TextInput
              style={styles.input}
              value={phone}
              autoFocus
              placeholder="输入对方手机号搜索"
              placeholderTextColor="#a5a5a5"
              keyboardType="phone-pad"
              returnKeyType="search"
              underlineColorAndroid="transparent"
              onChangeText={(text) => this.setState({ phone: text })}
              onSubmitEditing={() => (this.state.phone ? void this.getFriend() : undefined)}
            />
            {phone ? (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="清除"
                onPress={() => this.setState({ phone: '' })}
              >
                <FontIcon name="icondelete" size={getPixel(15)} color="#a5a5a5" />
              </TouchableOpacity>
            ) : null}
          </View>
          {phone ? (
            <CustomText style={styles.search} onPress={() => void this.getFriend()}>
              搜索
            </CustomText>
          ) : null}
        </View>
        {this.renderResult()}
      </View>
    );
  }
}

export const AddByPhone = observer(AddByPhoneView);
export default AddByPhone;

const AVATAR = getPixel(38);

/**
 * Declared after the class that uses it, which works because `render` runs only once the module
 * has been evaluated.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(15),
    paddingVertical: getPixel(10),
  },
  field: {
    flex: 1,
    height: getPixel(36),
    borderRadius: getPixel(4),
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(10),
  },
  input: { flex: 1, marginHorizontal: getPixel(6), fontSize: getPixel(15), color: '#a5a5a5', padding: 0 },
  search: { marginLeft: getPixel(12), fontSize: getPixel(16), color: '#26A8EF' },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(15),
    paddingVertical: getPixel(12),
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  name: { flex: 1, marginLeft: getPixel(12), fontSize: getPixel(16), color: '#454545' },
  already: { fontSize: getPixel(14), color: '#7F7F7F' },
  addButton: {
    paddingHorizontal: getPixel(14),
    paddingVertical: getPixel(4),
    borderWidth: 1,
    borderColor: '#35B2FF',
    borderRadius: getPixel(8),
  },
  addText: { fontSize: getPixel(14), color: '#35B2FF' },
  notFound: { marginTop: getPixel(40), textAlign: 'center', fontSize: getPixel(15), color: '#999' },
});
