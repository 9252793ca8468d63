/*
 * Draws the cards of one task: name, executor and status on top, then the basic information,
 * sub-tasks, template files and delivery files. It keeps no state and changes nothing itself: data
 * comes in through the props, and a press goes out through `actions`, which the detail screen
 * implements. Being an observer, it draws again when observable task fields it has read change.
 * `editor` controls only whether the add and remove buttons are drawn, so the other controls can
 * be pressed by anyone and rely on the guards behind `actions`.
 */
import { observer } from 'mobx-react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Avatar } from '@/components/avatar/Avatar';
import { FontIcon } from '@/components/icon/FontIcon';
import { getPixel } from '@/services/ScreenMetrics';
import { detailCard } from './detailCard';
import { getFileImage, type FileInfo } from '@/services/utils/files';
import { generateName } from '@/services/utils/ids';
import { CustomText } from '@/services/views/CustomText';
import { NOT_SET, statusColors } from './taskRows';
import type { DeliveryFileGroup, TaskDetailRecord } from './TaskStore';

/** What the basic page's controls do; the screen guards the changes and names its own task. */
export interface BasicPageActions {
  /**
   * Names the field to edit; the name at the top and the remark row both come through here.
   */
  editText(sourceName: 'name' | 'remark'): void;
  /**
   * 'executor' arrives from two places, the block under the name and the executor row, while
   * 'participantIds' comes from the participant row. The row's avatars are read from
   * `participant`, a different field from the one named here.
   */
  choosePeople(field: 'executor' | 'participantIds'): void;
  /**
   * Handed to `onPress` detached from its object, like the other actions passed without a wrapper,
   * so an implementation must not depend on `this` being the actions object. The detail screen
   * meets this with arrow functions.
   */
  chooseStatus(): void;
  /**
   * Opens the start side of the screen's date pickers, behind its change guard. The new date comes
   * back through the task record, not through this call.
   */
  chooseStart(): void;
  chooseEnd(): void;
  /**
   * Reaches `CardHead` only for an editor; otherwise `undefined` is passed and no button is drawn.
   */
  addSubTask(): void;
  /**
   * The id is that of the child, not of the task on this page. The detail screen opens it on top
   * of the current one and reloads this task through the callback it passes along.
   */
  openSubTask(id: string): void;
  /**
   * Opens the upload menu with the template files as its target; the file is saved later, when the
   * upload finishes.
   */
  addTemplate(): void;
  /**
   * `index` is the position in `task.files` as drawn, not a file id. The list must therefore be
   * rendered unfiltered and in its own order: leaving out the first of three files would make the
   * second one send 0 and remove the wrong entry.
   */
  removeTemplate(index: number): void;
  /**
   * Used for template files only; pressing a delivery file calls `openDocuments` instead.
   */
  preview(file: FileInfo): void;
  /**
   * Serves the card's title and every delivery row, so a row opens the document page as a whole
   * and does not pass on which file was pressed.
   */
  openDocuments(): void;
}

interface Props {
  /**
   * `executor` must be an array, since it is mapped without a fallback. `participant`, `children`
   * and `files` may be absent and then draw no entries.
   */
  task: TaskDetailRecord;
  /** The user may change the task: the add and remove controls show. */
  editor: boolean;
  /** The delivery-file groups of the task's kind. */
  deliveries: readonly DeliveryFileGroup[];
  /**
   * Both the handlers and the wrappers around them are read at render time, so the object must be
   * complete when the page is first drawn.
   */
  actions: BasicPageActions;
}

/**
 * Only these two statuses have an icon of their own. Any other value, 'complete' for example, and
 * a missing status use the fallback name given where the icon is drawn.
 */
const STATUS_ICONS: Record<string, string> = {
  unstart: 'iconicon-weikaishi',
  progress: 'iconicon-jinxingzhong',
};

/** The cards of the basic page, above the task's discussion feed. */
export const TaskBasicPage = observer(function TaskBasicPage({
  task: d,
  editor,
  deliveries,
  actions: a,
}: Props) {
  // `color` can be missing. The icon then turns grey, while the label keeps the dark colour of
  // `blockValue`, because no override is added to its style.
  const status = statusColors(d.status);
  // A person without a name counts as an empty string, so the list stays as long as `executor`. If
  // `generateName` returns an empty string for it, the block shows `NOT_SET`.
  const executorNames = d.executor.map((e) => e.sourceName ?? '');
  return (
    <>
      <View style={styles.card}>
        <TouchableOpacity onPress={() => a.editText('name')} testID="detail-name">
          <CustomText style={styles.taskName} numberOfLines={2}>
            {d.name ?? ''}
          </CustomText>
        </TouchableOpacity>
        <View style={styles.blocks}>
          <TouchableOpacity
            style={styles.block}
            onPress={() => a.choosePeople('executor')}
            testID="detail-executor-block"
          >
            <CustomText style={styles.blockValue} numberOfLines={1}>
              {generateName(executorNames, 1) || NOT_SET}
            </CustomText>
            <CustomText style={styles.blockCaption}>执行者</CustomText>
          </TouchableOpacity>
          <TouchableOpacity style={styles.block} onPress={a.chooseStatus} testID="detail-status">
            <View style={styles.statusLine}>
              <FontIcon
                name={STATUS_ICONS[d.status ?? ''] ?? 'iconicon-yiwancheng'}
                size={getPixel(16)}
                color={status.color ?? '#77838B'}
              />
              <CustomText style={[styles.blockValue, status.color ? { color: status.color } : null]}>
                {' '}
                {status.label}
              </CustomText>
            </View>
            <CustomText style={styles.blockCaption}>当前状态</CustomText>
          </TouchableOpacity>
        </View>
      </View>
      <View style={styles.card}>
        <CustomText style={styles.cardTitle}>基本信息</CustomText>
        <View style={styles.row}>
          <CustomText style={styles.label}>时间:</CustomText>
          <TouchableOpacity onPress={a.chooseStart} testID="detail-start">
            <CustomText style={styles.value}>{d.startDate || NOT_SET}</CustomText>
          </TouchableOpacity>
          <CustomText style={styles.value}> - </CustomText>
          <TouchableOpacity onPress={a.chooseEnd} testID="detail-end">
            <CustomText style={styles.value}>{d.endDate || NOT_SET}</CustomText>
          </TouchableOpacity>
        </View>
        <TouchableOpacity
          style={styles.row}
          onPress={() => a.choosePeople('executor')}
          testID="detail-executors"
        >
          <CustomText style={styles.label}>执行者:</CustomText>
          {d.executor.map((e, i) => (
            <Avatar
              key={`${e.sourceId}-${i}`}
              uri={e.avatar ?? ''}
              name={e.sourceName}
              size={28}
              style={styles.avatar}
            />
          ))}
          <CustomText style={styles.addPerson}>+</CustomText>
        </TouchableOpacity>
        <TouchableOpacity
          style={styles.row}
          onPress={() => a.choosePeople('participantIds')}
          testID="detail-participants"
        >
          <CustomText style={styles.label}>参与者:</CustomText>
          {(d.participant ?? []).map((p, i) => (
            <Avatar
              key={i}
              uri={p.member?.user?.avatar ?? ''}
              name={p.member?.name ?? ''}
              size={28}
              style={styles.avatar}
            />
          ))}
          <CustomText style={styles.addPerson}>+</CustomText>
        </TouchableOpacity>
        <TouchableOpacity style={styles.row} onPress={() => a.editText('remark')} testID="detail-remark">
          <CustomText style={styles.label}>备注：</CustomText>
          <CustomText style={styles.value}>{d.remark || NOT_SET}</CustomText>
        </TouchableOpacity>
      </View>
      <View style={styles.card}>
        <CardHead
          title="子事项"
          onAdd={editor ? a.addSubTask : undefined}
          testID="detail-add-sub"
          label="新增子事项"
        />
        {(d.children ?? []).map((c) => (
          <TouchableOpacity
            key={c.id}
            style={styles.row}
            onPress={() => a.openSubTask(c.id)}
            testID={`sub-${c.id}`}
          >
            <View style={styles.folder} />
            <CustomText style={styles.subName}>{c.name ?? ''}</CustomText>
          </TouchableOpacity>
        ))}
      </View>
      <View style={styles.card}>
        <CardHead
          title="任务模板"
          onAdd={editor ? a.addTemplate : undefined}
          testID="detail-add-template"
          label="添加任务模板"
        />
        {(d.files ?? []).map((f, i) => (
          <View key={`${f.id ?? f.uri}-${i}`} style={styles.row} testID={`template-${i}`}>
            <TouchableOpacity style={styles.fileLine} onPress={() => a.preview(f as FileInfo)}>
              <Image source={getFileImage(f as FileInfo)} style={styles.fileIcon} />
              <CustomText style={styles.subName}>{f.fileName ?? ''}</CustomText>
            </TouchableOpacity>
            {editor && (
              <TouchableOpacity
                onPress={() => a.removeTemplate(i)}
                testID={`template-remove-${i}`}
                accessibilityRole="button"
                accessibilityLabel="删除"
              >
                <CustomText style={styles.removeMark}>×</CustomText>
              </TouchableOpacity>
            )}
          </View>
        ))}
      </View>
      <View style={styles.card}>
        <TouchableOpacity onPress={a.openDocuments} testID="detail-deliveries">
          <CustomText style={styles.cardTitle}>过程/交付资料</CustomText>
        </TouchableOpacity>
        {deliveries.flatMap((g) =>
          (g.files ?? []).map((f, i) => (
            <TouchableOpacity key={`${g.id}-${i}`} style={styles.row} onPress={a.openDocuments}>
              <Image source={getFileImage(f as FileInfo)} style={styles.fileIcon} />
              <CustomText style={styles.subName}>{f.fileName ?? ''}</CustomText>
            </TouchableOpacity>
          )),
        )}
      </View>
    </>
  );
});

/** A card's title, with its "+" for an editor (`onAdd` absent for anyone else). */
function CardHead({
  title,
  onAdd,
  testID,
  label,
}: {
  title: string;
  /**
   * Its presence alone decides whether the button exists, so callers switch the button off by
   * passing `undefined`, not by a separate flag.
   */
  onAdd?: () => void;
  testID: string;
  /**
   * Read out by screen readers in place of the bare "+", which says nothing about what is added.
   */
  label: string;
}) {
  // The title is laid out first with `space-between`, so it stays at the left edge whether or not
  // the button follows.
  return (
    <View style={styles.cardHead}>
      <CustomText style={styles.cardTitle}>{title}</CustomText>
      {onAdd && (
        <TouchableOpacity
          onPress={onAdd}
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          <CustomText style={styles.plus}>+</CustomText>
        </TouchableOpacity>
      )}
    </View>
  );
}

/**
 * In `card` the shared `detailCard` is spread first, so the padding here overrides any it brings.
 * `row` wraps, which lets a long line of avatars continue below instead of being cut off.
 * `addPerson` is a circle, its radius of 14 being half of 28, and its line height of 26 leaves
 * room for the border above and below the "+".
 */
const styles = StyleSheet.create({
  card: {
    ...detailCard,
    padding: getPixel(14),
  },
  taskName: { fontSize: getPixel(18), fontWeight: 'bold', color: '#232323' },
  blocks: { flexDirection: 'row', marginTop: getPixel(14) },
  block: { flex: 1, alignItems: 'center' },
  blockValue: { fontSize: getPixel(15), color: '#232323' },
  blockCaption: { fontSize: getPixel(12), color: '#A5A5A5', marginTop: getPixel(4) },
  statusLine: { flexDirection: 'row', alignItems: 'center' },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontSize: getPixel(16), fontWeight: 'bold', color: '#232323' },
  plus: { fontSize: getPixel(22), color: '#099AFF', paddingHorizontal: getPixel(6) },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: getPixel(12) },
  label: { fontSize: getPixel(14), color: '#77838B', marginRight: getPixel(6) },
  value: { fontSize: getPixel(14), color: '#232323' },
  avatar: { marginRight: getPixel(6) },
  addPerson: {
    width: getPixel(28),
    height: getPixel(28),
    lineHeight: getPixel(26),
    borderRadius: getPixel(14),
    borderWidth: 1,
    borderColor: '#C4C4C4',
    textAlign: 'center',
    color: '#A5A5A5',
    fontSize: getPixel(18),
  },
  folder: {
    width: getPixel(16),
    height: getPixel(12),
    borderRadius: getPixel(2),
    backgroundColor: '#FFA436',
  },
  fileLine: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  removeMark: { fontSize: getPixel(18), color: '#77838B', paddingHorizontal: getPixel(6) },
  fileIcon: { width: getPixel(20), height: getPixel(20) },
  subName: { fontSize: getPixel(14), color: '#232323', marginLeft: getPixel(8) },
});
