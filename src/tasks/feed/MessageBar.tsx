import { observer } from 'mobx-react';
import { Image, Platform, ScrollView, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import type { SelectItem } from '@/pickers/organization/types';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { getFileImage, type FileInfo } from '@/services/utils/files';
import { CustomText } from '@/services/views/CustomText';
import type { RoomFeed } from './RoomFeed';

export type MessageBarProps = BaseProps & {
  feed: RoomFeed;
  /** The attachment glyph was tapped: the host opens its upload menu for "messageFiles". */
  onAttach: () => void;
  /** Opens an attached file's preview. */
  onPreview: (file: FileInfo) => void;
  /** The input gained or lost the focus; the host scrolls its page to the end. */
  onFocusChange?: (focused: boolean) => void;
  mentionIcon?: string;
  attachIcon?: string;
};

/**
 * The message input bar of a `RoomFeed`: the text, and while it has the focus the send row with
 * mentions, attachments and "发送"; the attached files in a strip below. Placed by the host at the
 * bottom of its page, outside its scroll view.
 */
class MessageBarView extends BaseComponent<MessageBarProps> {
  private setFocused(focused: boolean) {
    this.props.feed.setFocused(focused);
    this.props.onFocusChange?.(focused);
  }

  /**
   * On the web a press moves the focus before its tap lands: the input's blur would hide the send
   * row under the pointer. The row's own presses keep the focus where it is.
   */
  private keepFocus = (node: View | null) => {
    const element = node as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && element?.addEventListener)
      element.addEventListener('mousedown', (e) => e.preventDefault());
  };

  private mention = () => {
    const { feed } = this.props;
    this.props.navigation?.navigate('SelectOrganization', {
      title: '指挥组织',
      checkTypes: 'USER',
      isSingleSelect: false,
      value: [],
      projectId: feed.source.projectId,
      onSubmit: (list: SelectItem[], goBack: () => void) => {
        feed.mention(list);
        goBack();
      },
    });
  };

  // The feed sends one message at a time; a refusal is shown, the toast only while the bar is shown.
  private send = () =>
    this.perform(
      () => this.props.feed.send(),
      (outcome) => {
        if (outcome === 'sent') this.showToast('发送成功');
      },
      'send',
    );

  private tool(name: string, label: string, onPress: () => void, testID: string) {
    return (
      <TouchableOpacity
        onPress={onPress}
        style={styles.tool}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <FontIcon name={name} size={getPixel(22)} color="#77838B" />
      </TouchableOpacity>
    );
  }

  override render() {
    const { feed, onAttach, onPreview, mentionIcon = 'icona-', attachIcon = 'iconfujian' } = this.props;
    const { messageForm, sendWrapShow } = feed;
    return (
      <View style={[styles.bar, sendWrapShow && styles.raised]} testID="message-bar">
        <TextInput
          style={styles.input}
          value={messageForm.content}
          onChangeText={(text) => feed.setContent(text)}
          onFocus={() => this.setFocused(true)}
          onBlur={() => this.setFocused(false)}
          testID="message-input"
          // No placeholder is drawn, so the field is named for those who cannot see it.
          accessibilityLabel="消息内容"
        />
        {sendWrapShow && (
          <View ref={this.keepFocus} style={styles.sendRow} testID="message-send-row">
            {this.tool(mentionIcon, '@成员', this.mention, 'message-mention')}
            {this.tool(attachIcon, '附件', onAttach, 'message-attach')}
            <View style={styles.spacer} />
            <TouchableOpacity
              onPress={() => void this.send()}
              style={styles.sendButton}
              testID="message-send"
            >
              <CustomText style={styles.sendText}>发送</CustomText>
            </TouchableOpacity>
          </View>
        )}
        {messageForm.files.length > 0 && (
          <ScrollView horizontal style={styles.strip} testID="message-files">
            {messageForm.files.map((f, i) => (
              <View key={`${f.uri}-${i}`} style={styles.attached}>
                <TouchableOpacity onPress={() => onPreview(f)} testID={`message-file-${i}`}>
                  <Image source={getFileImage(f)} style={styles.attachedIcon} />
                </TouchableOpacity>
                <TouchableOpacity
                  onPress={() => feed.removeFile(i)}
                  style={styles.removeMark}
                  testID={`message-file-remove-${i}`}
                >
                  <CustomText style={styles.removeText}>×</CustomText>
                </TouchableOpacity>
              </View>
            ))}
          </ScrollView>
        )}
      </View>
    );
  }
}

export const MessageBar = observer(MessageBarView);

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#fff',
    paddingHorizontal: getPixel(12),
    paddingVertical: getPixel(8),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  raised: { marginBottom: getPixel(60) },
  input: {
    height: getPixel(36),
    borderRadius: getPixel(18),
    backgroundColor: '#F5F6F8',
    paddingHorizontal: getPixel(14),
    fontSize: getPixel(14),
    color: '#232323',
  },
  sendRow: { flexDirection: 'row', alignItems: 'center', marginTop: getPixel(8) },
  tool: { paddingHorizontal: getPixel(8), paddingVertical: getPixel(4) },
  spacer: { flex: 1 },
  sendButton: {
    paddingHorizontal: getPixel(16),
    height: getPixel(30),
    borderRadius: getPixel(4),
    backgroundColor: '#099AFF',
    justifyContent: 'center',
  },
  sendText: { color: '#fff', fontSize: getPixel(14) },
  strip: { marginTop: getPixel(8) },
  attached: { marginRight: getPixel(12), paddingTop: getPixel(4), paddingRight: getPixel(4) },
  attachedIcon: { width: getPixel(36), height: getPixel(36) },
  removeMark: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: getPixel(14),
    height: getPixel(14),
    borderRadius: getPixel(7),
    backgroundColor: '#FF5551',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: '#fff', fontSize: getPixel(11), lineHeight: getPixel(13) },
});
