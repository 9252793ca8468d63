/*
 * Draws the custom-message cards of a chat and decides where pressing one leads. Each card reads
 * the message's inner record through parseContent, and the field readers turn missing or mistyped
 * values into empty ones, so a malformed message still draws. A work notice resolves its target at
 * press time, which for a join application means loading it into ProjectAdminStore first and
 * reading it back from there. A file card asks MessageStore for its download address after
 * mounting and keeps it in state until a press opens the file. The clock card goes to a fixed
 * route.
 */
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import endCard from '@/assets/images/im/end_card.png';
import startCard from '@/assets/images/im/start_card.png';
import { FontIcon } from '@/components/icon/FontIcon';
import type { ImMessage, WorkNoticeMsg } from '@/platform/im';
import { AppStore } from '@/services/AppStore';
import { ensureChatFolder } from '@/services/im/chatFolder';
import { parseContent, type JsonRecord } from '@/services/im/msgData';
import { ProjectAdminStore } from '@/services/projectAdmin/ProjectAdminStore';
import { getPixel } from '@/services/ScreenMetrics';
import { formatFileSize, getFileImage } from '@/services/utils/files';
import { CustomText } from '@/services/views/CustomText';
import { openChatFile } from './openChatFile';
import MessageStore from './store/MessageStore';

export type CardKind = 'clock' | 'file' | 'notice';

/** The card a custom message's inner content names; null when there is no readable inner record. */
export function cardKind(msg: Pick<ImMessage, 'content'>): CardKind | null {
  const { inner } = parseContent(msg);
  if (!inner) return null;
  if (inner.type === 'CompanyCardNotice') return 'clock';
  if (inner.type === 'File') return 'file';
  // Everything else with a readable record is a notice, including a record that has no type at
  // all.
  return 'notice';
}

// A field of the wrong type reads as empty.
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Negative numbers, NaN, Infinity and numeric strings all read as 0, so a size of "2048" counts as
 * 0 while 2048 stays 2048.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);
/**
 * Unreadable content becomes an empty record, so the cards can read fields without a null check.
 */
const innerOf = (msg: ImMessage): JsonRecord => parseContent(msg).inner ?? {};

function readWorkNotice(inner: JsonRecord): WorkNoticeMsg {
  return {
    title: str(inner.title),
    msg: str(inner.msg),
    sourceCode: str(inner.sourceCode),
    sourceId: str(inner.sourceId),
    projectId: str(inner.projectId),
  };
}

export interface NoticeTarget {
  route: string;
  params: Record<string, string>;
}

/** The record pages a notice opens directly, and the parameter each takes the record id under. */
const NOTICE_ROUTES: Record<string, [route: string, key: string]> = {
  PROCESS_TASK: ['ProcessTaskDetail', 'detailId'],
  Coordination: ['CoordinationItemDetail', 'detailId'],
  Transfer: ['TransferDetail', 'detailId'],
  Patrol: ['PatrolDetail', 'detailId'],
  Certificate: ['CertificateDetail', 'id'],
  Problem: ['ProblemDetail', 'detailId'],
  Approach: ['ApproachAcceptDetail', 'detailId'],
  Acceptance: ['ProcessAcceptDetail', 'detailId'],
  AuditJoinProject: ['ApplicationJoinUserDetail', 'sourceId'],
};

/**
 * Where a work notice leads: a record page by its kind, or for a join application its review while
 * undecided and its result once decided (after loading it). Null: the card is inert.
 */
export async function noticeTarget(inner: JsonRecord): Promise<NoticeTarget | null> {
  const { sourceCode: code, sourceId, projectId } = readWorkNotice(inner);
  // The code comes from the message, so only the table's own keys count: a code such as "toString"
  // would otherwise find a member inherited from Object.prototype.
  const direct = Object.prototype.hasOwnProperty.call(NOTICE_ROUTES, code) ? NOTICE_ROUTES[code] : undefined;
  // The id goes under the key its page expects: code "Certificate" with id "7" gives
  // CertificateDetail with { id: "7" }, while "Problem" gives ProblemDetail with { detailId: "7"
  // }.
  if (direct) return { route: direct[0], params: { [direct[1]]: sourceId } };
  if (code !== 'ApplyJoinProject') return null;
  try {
    await ProjectAdminStore.getApplyProjectInfoById(sourceId);
  } catch (e) {
    // A failed load ends as a null target, so the press does nothing and no rejection reaches the
    // card.
    console.warn('join application not loaded:', e instanceof Error ? e.message : e);
    return null;
  }
  // Read after the await, because the load leaves its answer in this shared field and not in a
  // return value.
  const record = ProjectAdminStore.applyProjectInfoById;
  // Another application's answer (a later load won) is not this notice's.
  if (record.id !== undefined && record.id !== sourceId) return null;
  // Null and undefined differ here: null is an application still undecided, undefined a record
  // without any decision, which leaves the card inert. Any other value, false included, goes on to
  // the result page.
  if (record.isAgree === null) return { route: 'AgreeProDetail', params: { sourceId, projectId } };
  if (record.isAgree === undefined) return null;
  return { route: 'ApplicationJoinUserDetail', params: { sourceId } };
}

function useNavigate(): (route: string, params?: object) => void {
  // Reading the context directly yields undefined outside a navigator, where the optional call
  // below turns a press into a no-op; the library's useNavigation hook would throw instead.
  const navigation = useContext(NavigationContext) as NavigationProp<ParamListBase> | undefined;
  return (route, params) => navigation?.navigate(route, params);
}

export function WorkNoticeCard({ msg }: { msg: ImMessage }) {
  const navigate = useNavigate();
  const inner = innerOf(msg);
  const notice = readWorkNotice(inner);
  const press = async () => {
    // For a join application the page opens only after the load has finished; the direct kinds
    // need no request.
    const target = await noticeTarget(inner);
    if (target) navigate(target.route, target.params);
  };
  return (
    <Pressable onPress={() => void press()} style={styles.card} testID="work-notice-card">
      <View style={styles.head}>
        <CustomText style={styles.title}>{notice.title}</CustomText>
      </View>
      <View style={styles.body}>
        <CustomText style={styles.bodyText}>{notice.msg}</CustomText>
      </View>
      <View style={styles.foot}>
        <CustomText style={styles.more}>点击查看详情</CustomText>
        <FontIcon name="iconl_next" size={getPixel(12)} color="#c8c8c8" />
      </View>
    </Pressable>
  );
}

export const CLOCK_ROUTE = 'Clock';

export function ClockCard({ msg }: { msg: ImMessage }) {
  const navigate = useNavigate();
  // Only a real true picks the start picture; a missing flag or the string "true" shows the end
  // one.
  const start = innerOf(msg).startFlag === true;
  return (
    <Pressable onPress={() => navigate(CLOCK_ROUTE)} style={styles.card} testID="clock-card">
      <Image
        source={start ? startCard : endCard}
        resizeMode="cover"
        style={styles.clockPicture}
        testID={start ? 'clock-start' : 'clock-end'}
      />
      <CustomText style={styles.clockText}>立即打卡</CustomText>
    </Pressable>
  );
}

export function FileCard({ msg }: { msg: ImMessage }) {
  const inner = innerOf(msg);
  const fileName = str(inner.fileName);
  const fileKey = str(inner.fileKey);
  const [url, setUrl] = useState('');
  // A ref and not state, so marking the request as sent causes no further render.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || !fileKey) return;
    asked.current = true;
    let live = true;
    // On failure the address stays empty, and a press then takes the branch that opens nothing.
    MessageStore.getDownloadUrl(fileKey).then(
      (address) => live && setUrl(address),
      (e: unknown) => console.warn('file card address not loaded:', (e as { message?: string })?.message),
    );
    // An answer that comes after the card is gone must not set its state.
    return () => {
      live = false;
    };
  }, [fileKey]);
  const press = () => {
    const userId = AppStore.user?.userId;
    // With no address there is nothing to open, so the press just has the chat folder made ready,
    // and a failure of that is deliberately silent.
    if (!url) {
      void ensureChatFolder(userId, msg.sessionId).catch(() => undefined);
      return;
    }
    void openChatFile(url, fileName, userId, msg.sessionId, msg.idClient);
  };
  return (
    <Pressable onPress={press} style={[styles.card, styles.fileRow]} testID="file-card">
      <Image source={getFileImage({ uri: fileName })} style={styles.fileIcon} />
      <View style={styles.fileText}>
        <CustomText numberOfLines={2} style={styles.fileName}>
          {fileName}
        </CustomText>
        <CustomText style={styles.fileSize}>{formatFileSize(num(inner.fileSize))}</CustomText>
      </View>
    </Pressable>
  );
}

/**
 * The getPixel sizes are computed once, when the module loads, so later changes in screen metrics
 * do not reach them.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: getPixel(8), overflow: 'hidden', alignSelf: 'stretch' },
  head: {
    paddingHorizontal: getPixel(14),
    paddingVertical: getPixel(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  title: { fontSize: getPixel(16), color: '#232323', fontWeight: 'bold' },
  body: { paddingHorizontal: getPixel(14), paddingVertical: getPixel(10) },
  bodyText: { fontSize: getPixel(14), color: '#77838B', lineHeight: getPixel(20) },
  foot: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: getPixel(14),
    paddingBottom: getPixel(12),
  },
  more: { fontSize: getPixel(12), color: '#099AFF', marginRight: getPixel(4) },
  clockPicture: { width: '100%', height: getPixel(82) },
  clockText: { fontSize: getPixel(16), color: '#35B2FF', textAlign: 'center', paddingVertical: getPixel(12) },
  fileRow: { flexDirection: 'row', alignItems: 'center', padding: getPixel(12) },
  fileIcon: { width: 30, height: 30 },
  fileText: { flex: 1, marginLeft: getPixel(10) },
  fileName: { fontSize: getPixel(14), color: '#232323' },
  fileSize: { fontSize: getPixel(12), color: '#999', marginTop: getPixel(4) },
});
