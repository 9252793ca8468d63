// The list screens of the list benchmarks in a real page, each beside its floor: a plain windowed
// FlatList of the same rows. The driver (bench/listScreens.ts) opens one fresh page per run, slows its
// CPU and calls `__runCase(name, n)`, which mounts the screen over answers held in memory (the network
// is not what is measured), times it as a user meets it, and answers the times and the long tasks.
// The taps through a room (`roomTaps`) are the exception: their answers come from the back end that
// serves the page, since the bytes they take are part of what is measured.
import { print, type DocumentNode } from 'graphql';
import { useEffect, useState, type ReactElement } from 'react';
import { AppRegistry, FlatList, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { installPlatform } from '@/platform/install';
import { RefreshListViewWrap } from '@/components/list/RefreshListViewWrap';
import { NewMemberApplication, NewMemberApplicationMultiple } from '@/project/apply/NewMemberApplication';
import { ProjectAdminStore, type ApplyProjectInfo } from '@/services/projectAdmin/ProjectAdminStore';
import { WorkbenchStoreClass, type RoomNewsItem } from '@/services/workbench/WorkbenchStore';
import { FEED_STEP, RoomFeed, RoomFeedList } from '@/tasks/feed';
import { getRoomNewsListGql } from '@/services/workbench/documents';
import { TaskRowCard } from '@/tasks/TaskListScreen';
import { ProcessTaskStoreClass, type TaskListItem } from '@/tasks/TaskStore';
import { applications, messages, treeText } from './data';

installPlatform();

let show: (element: ReactElement | null) => void = () => undefined;
function Host() {
  const [element, setElement] = useState<ReactElement | null>(null);
  show = setElement;
  return <View style={styles.fill}>{element}</View>;
}
AppRegistry.registerComponent('Lists', () => Host);
AppRegistry.runApplication('Lists', { rootTag: document.getElementById('root') });

/** After the next frame has been drawn. */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const $ = (testID: string) => document.querySelector<HTMLElement>(`[data-testid="${testID}"]`);

async function until(testID: string, step: () => void = () => undefined): Promise<HTMLElement> {
  const limit = performance.now() + 120_000;
  for (;;) {
    const found = $(testID);
    if (found) return found;
    if (performance.now() > limit) throw new Error(`${testID} never drawn`);
    step();
    await frame();
  }
}

/** The element that scrolls the row given. */
function scrollerOf(row: HTMLElement): HTMLElement {
  let node = row.parentElement;
  while (node) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight)
      return node;
    node = node.parentElement;
  }
  throw new Error('no scroll view');
}

/** From the top, scrolls to the end a frame at a time, as a fling does, until `last` is drawn. */
async function scrollUntil(first: HTMLElement, last: string): Promise<number> {
  const scroller = scrollerOf(first);
  const started = performance.now();
  await until(last, () => {
    scroller.scrollTop = scroller.scrollHeight;
  });
  return performance.now() - started;
}

/** Scrolls on a screen per frame, `screens` times, as a long fling does; answers the time it took. */
async function fling(first: HTMLElement, screens: number): Promise<number> {
  const scroller = scrollerOf(first);
  const started = performance.now();
  for (let i = 0; i < screens; i++) {
    scroller.scrollTop += scroller.clientHeight;
    await frame();
  }
  return performance.now() - started;
}

/** Taps each row's tick, timing each until the next frame is drawn. */
async function tick(ids: readonly string[]): Promise<number[]> {
  const times: number[] = [];
  for (const id of ids) {
    const box = await until(`tick-${id}`);
    const t0 = performance.now();
    box.click();
    await frame();
    times.push(performance.now() - t0);
  }
  return times;
}

/** What one case measured, as the page hands it to the runner. */
export interface Result {
  /** Until the first rows show. */
  first: number;
  /** Scrolling from the top until the last row shows. */
  last?: number;
  /** Ten screens scrolled, a screen a frame. */
  fling?: number;
  /** A tap on "查看更多" until the newer messages show. */
  more?: number;
  ticks?: number[];
  lastTicks?: number[];
  /** Scrolled from the top to the end at a steady 100 px a frame: its long tasks only. */
  through?: { longTasks: number; longest: number; fps: number };
  /** Each "查看更多" from the first ten messages until the room's end, until its ten show. */
  taps?: number[];
  /** The room's answers until then: as sent (headers and body) and their JSON. */
  sent?: number;
  json?: number;
  /** Long tasks within the case: their time in all, and the part over 50 ms of each. */
  longTasks: number;
  blocking: number;
}

type Measured = Omit<Result, 'longTasks' | 'blocking'>;

const navigation = {
  setOptions: () => undefined,
  navigate: () => undefined,
  goBack: () => undefined,
} as never;
const route = { key: 'bench', name: 'bench', params: {} } as never;

function answerApplications(list: ApplyProjectInfo[]) {
  Object.defineProperty(ProjectAdminStore, 'graphClient', {
    configurable: true,
    value: { queryWrap: async () => ({ getApplyProjectInfoList: list }) },
  });
}

/** The floor's row of an application: the same texts and a tick, in plain views. */
function PlainApplication({
  item,
  ticked,
  onTick,
}: {
  item: ApplyProjectInfo;
  ticked?: boolean;
  onTick?: () => void;
}) {
  return (
    <View style={styles.row} testID={`application-${item.id}`}>
      {onTick && (
        <TouchableOpacity
          testID={`tick-${item.id}`}
          onPress={onTick}
          style={[styles.tick, ticked && styles.ticked]}
        />
      )}
      <View style={styles.avatar} />
      <View style={styles.fill}>
        <Text style={styles.title}>{item.name}</Text>
        <Text style={styles.line}>{item.reason}</Text>
        <Text style={styles.line}>{item.projectObj?.name}</Text>
        <Text style={styles.line}>{item.createTime}</Text>
      </View>
    </View>
  );
}

function PlainApplications({ items, ticks }: { items: ApplyProjectInfo[]; ticks?: boolean }) {
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const toggle = (id: string) =>
    setTicked((now) => {
      const next = new Set(now);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <FlatList
      data={items}
      extraData={ticked}
      keyExtractor={(a) => String(a.id)}
      renderItem={({ item }) => (
        <PlainApplication
          item={item}
          ticked={ticked.has(String(item.id))}
          onTick={ticks ? () => toggle(String(item.id)) : undefined}
        />
      )}
    />
  );
}

/** The floor's row of a message: author, time, text and files, in plain views. */
function PlainMessage({ m }: { m: RoomNewsItem }) {
  return (
    <View style={styles.row} testID={`feed-message-${m.id}`}>
      <View style={styles.avatar} />
      <View style={styles.fill}>
        <Text style={styles.title}>{m.createMember?.name}</Text>
        <Text style={styles.line}>{m.createTime}</Text>
        <Text style={styles.line}>{m.content}</Text>
        {(m.files ?? []).map((f) => (
          <Text key={f.id} style={styles.line}>
            {f.fileName} 添加到资料归档
          </Text>
        ))}
      </View>
    </View>
  );
}

/** The floor of a feed: a plain windowed list whose "查看更多" shows what `next` answers. */
function PlainFeed({
  first,
  next,
}: {
  first: RoomNewsItem[];
  next: (shown: RoomNewsItem[]) => Promise<RoomNewsItem[]>;
}) {
  const [items, setItems] = useState(first);
  // The list draws a window of its rows only, so the rows it holds are told once they are committed.
  useEffect(() => {
    floorShown = items.length;
  }, [items]);
  return (
    <FlatList
      data={items}
      keyExtractor={(m) => m.id}
      ListHeaderComponent={
        <TouchableOpacity testID="feed-more" onPress={() => void next(items).then(setItems)}>
          <Text style={styles.line}>查看更多</Text>
        </TouchableOpacity>
      }
      renderItem={({ item }) => <PlainMessage m={item} />}
    />
  );
}

async function applyCase(n: number, floor: boolean): Promise<Measured> {
  const items = applications(n, false);
  answerApplications(items);
  const started = performance.now();
  show(
    floor ? (
      <PlainApplications items={items} />
    ) : (
      <NewMemberApplication navigation={navigation} route={route} />
    ),
  );
  const top = await until('application-a0');
  const first = performance.now() - started;
  return { first, fling: await fling(top, 10) };
}

const TAPS = 10;

async function batchCase(n: number, floor: boolean): Promise<Measured> {
  const items = applications(n, true);
  answerApplications(items);
  const started = performance.now();
  show(
    floor ? (
      <PlainApplications items={items} ticks />
    ) : (
      <NewMemberApplicationMultiple navigation={navigation} route={route} />
    ),
  );
  const top = await until('tick-a0');
  const first = performance.now() - started;
  const ticks = await tick(Array.from({ length: TAPS }, (_, i) => `a${i}`));
  const last = await scrollUntil(top, `tick-a${n - 1}`);
  const lastTicks = await tick(Array.from({ length: TAPS }, (_, i) => `a${n - TAPS + i}`));
  return { first, last, ticks, lastTicks };
}

/** Mounts the task list (or its floor) over n tasks; answers its first row and the time to it. */
async function mountTasks(n: number, floor: boolean): Promise<{ top: HTMLElement; first: number }> {
  const text = treeText(n);
  const started = performance.now();
  if (floor) {
    const list = JSON.parse(text) as TaskListItem[];
    show(
      <FlatList
        data={list}
        keyExtractor={(t) => t.id}
        renderItem={({ item }) => <TaskRowCard item={item} onPress={() => undefined} />}
      />,
    );
  } else {
    const store = new ProcessTaskStoreClass();
    Object.defineProperty(store, 'graphClient', {
      value: { queryWrap: async () => ({ getProcessTaskListJson: text }) },
    });
    await store.getProcessTaskListJson();
    show(
      <RefreshListViewWrap<TaskListItem>
        initDataList={store.taskList.slice()}
        loadDataList={async () => ({ list: store.taskList, total: n, size: n })}
        renderItem={({ item }) => <TaskRowCard item={item} onPress={() => undefined} />}
        keyExtractor={(item: TaskListItem) => item.id}
      />,
    );
  }
  const top = await until('task-row-t0');
  return { top, first: performance.now() - started };
}

async function taskCase(n: number, floor: boolean): Promise<Measured> {
  const { top, first } = await mountTasks(n, floor);
  return { first, fling: await fling(top, 10) };
}

/** Long tasks started from now on, until the answer's function is called. */
function longTasksFrom(): () => number[] {
  const t0 = performance.now();
  return () =>
    (window as unknown as { __longTasks: [number, number][] }).__longTasks
      .filter(([start]) => start >= t0)
      .map(([, d]) => d);
}

/** The task list scrolled from the top to its end at 100 px a frame, as a slow steady drag does. */
async function taskScrollCase(n: number, floor: boolean): Promise<Measured> {
  const { top, first } = await mountTasks(n, floor);
  const scroller = scrollerOf(top);
  await frame();
  const tasks = longTasksFrom();
  const started = performance.now();
  let frames = 0;
  // The window grows as it goes: the end is reached once ten frames in a row move nothing.
  for (let still = 0; still < 10; frames++) {
    const before = scroller.scrollTop;
    scroller.scrollTop = before + 100;
    await frame();
    still = scroller.scrollTop === before ? still + 1 : 0;
  }
  const ms = performance.now() - started;
  await new Promise((r) => setTimeout(r, 300));
  const long = tasks();
  return {
    first,
    through: {
      longTasks: long.reduce((a, b) => a + b, 0),
      longest: Math.max(0, ...long),
      fps: frames / (ms / 1000),
    },
  };
}

async function feedCase(n: number, floor: boolean): Promise<Measured> {
  const started = performance.now();
  if (floor) {
    show(<PlainFeed first={messages(n)} next={async (shown) => messages(shown.length + 10)} />);
  } else {
    let items = messages(n);
    const store = new WorkbenchStoreClass();
    Object.defineProperty(store, 'graphClient', {
      value: {
        queryWrap: async () => ({ getRoomNewsList: { page: { totalElements: n + 50 }, items } }),
      },
    });
    const feed = new RoomFeed(store);
    await feed.setUp({ roomId: 'room-pt11', sourceType: 'process', sourceId: 'pt11', projectId: 'p001' });
    // The room answers the next ask with ten newer messages, as new objects.
    items = messages(n + 10);
    // This case's room answers every message it holds at each ask, so the feed's newest rows join
    // below the ones shown; a scroll view around the feed draws them all, to be found.
    show(
      <ScrollView style={styles.fill}>
        <RoomFeedList feed={feed} title="全部动态" onPreview={() => undefined} onArchive={() => undefined} />
      </ScrollView>,
    );
  }
  await until(`feed-message-rn${n}`);
  const first = performance.now() - started;
  const button = await until('feed-more');
  const tapped = performance.now();
  button.click();
  await until(`feed-message-rn${n + 10}`);
  return { first, more: performance.now() - tapped };
}

/** The room the back end holds for the taps, and the token the driver put in the address. */
const TAP_ROOM = 'room-pt11';
const token = decodeURIComponent(location.hash.slice(1));

/** Asks the back end that serves the page, as the app's client does, and answers the data. */
async function ask<T>(query: DocumentNode, variables: Record<string, unknown>): Promise<T> {
  const res = await fetch('/graphql', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: print(query), variables }),
  });
  const body = (await res.json()) as { data: T; errors?: { message: string }[] };
  if (body.errors?.length) throw new Error(body.errors[0].message);
  return body.data;
}

type RoomPage = { getRoomNewsList: { page: { totalElements: number }; items: RoomNewsItem[] } };

const roomPage = async (page: number) =>
  (
    await ask<RoomPage>(getRoomNewsListGql, {
      roomId: TAP_ROOM,
      type: '',
      pageOrder: { page, size: FEED_STEP, sortType: 'DESC', sortName: 'createTime' },
    })
  ).getRoomNewsList.items;

/** The messages the floor holds; the app's feed draws them all, so its rows are counted. */
let floorShown = 0;
let shownMessages = () => 0;

async function untilShown(count: number): Promise<void> {
  const limit = performance.now() + 120_000;
  while (shownMessages() < count) {
    if (performance.now() > limit) throw new Error(`${count} messages never drawn`);
    await frame();
  }
  await frame();
}

/** "查看更多" tapped from the first ten messages until n show, each tap until its ten are drawn. */
async function roomTapsCase(n: number, floor: boolean): Promise<Measured> {
  const started = performance.now();
  floorShown = 0;
  shownMessages = () => floorShown;
  if (floor) {
    // Each tap adds the next page of ten below, as the app's feed does.
    const next = async (shown: RoomNewsItem[]) => [
      ...shown,
      ...(await roomPage(shown.length / FEED_STEP + 1)),
    ];
    show(<PlainFeed first={await roomPage(1)} next={next} />);
  } else {
    const store = new WorkbenchStoreClass();
    Object.defineProperty(store, 'graphClient', {
      value: {
        queryWrap: (o: { query: DocumentNode; variables: Record<string, unknown> }) =>
          ask(o.query, o.variables),
      },
    });
    const feed = new RoomFeed(store);
    await feed.setUp({ roomId: TAP_ROOM, sourceType: 'process', sourceId: 'pt11', projectId: 'p001' });
    // The rows the feed holds, drawn by the frame after they are there (the floor counts its own).
    shownMessages = () => feed.messages.length;
    // The feed is the page's own scroller, as on the task and coordination details: a scroll view
    // around it would draw every row and measure no window.
    show(
      <RoomFeedList
        feed={feed}
        title="全部动态"
        style={styles.fill}
        onPreview={() => undefined}
        onArchive={() => undefined}
      />,
    );
  }
  await untilShown(FEED_STEP);
  const first = performance.now() - started;
  const taps: number[] = [];
  for (let shown = shownMessages(); shown < n; shown = shownMessages()) {
    const button = await until('feed-more');
    const t0 = performance.now();
    button.click();
    await untilShown(shown + FEED_STEP);
    taps.push(performance.now() - t0);
  }
  const answers = performance
    .getEntriesByType('resource')
    .filter((e): e is PerformanceResourceTiming => e.name.endsWith('/graphql'));
  return {
    first,
    taps,
    sent: answers.reduce((sum, e) => sum + e.transferSize, 0),
    json: answers.reduce((sum, e) => sum + e.decodedBodySize, 0),
  };
}

const CASES: Record<string, (n: number, floor: boolean) => Promise<Measured>> = {
  applyList: applyCase,
  applyBatch: batchCase,
  taskList: taskCase,
  taskScroll: taskScrollCase,
  roomFeed: feedCase,
  roomTaps: roomTapsCase,
};

async function runCase(name: string, n: number, floor: boolean): Promise<Result> {
  const run = CASES[name];
  if (!run) throw new Error(`no case ${name}`);
  await frame();
  const t0 = performance.now();
  const measured = await run(n, floor);
  const t1 = performance.now();
  // Long tasks are reported a little after they end.
  await new Promise((r) => setTimeout(r, 300));
  const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks.filter(
    ([start]) => start >= t0 && start <= t1,
  );
  return {
    ...measured,
    longTasks: tasks.reduce((sum, [, d]) => sum + d, 0),
    blocking: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
  };
}

(window as unknown as Record<string, unknown>).__runCase = runCase;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', padding: 12, borderBottomWidth: 1, borderColor: '#eee' },
  avatar: { width: 34, height: 34, borderRadius: 17, backgroundColor: '#ddd', marginRight: 10 },
  tick: { width: 20, height: 20, borderRadius: 10, borderWidth: 1, borderColor: '#aaa', marginRight: 8 },
  ticked: { backgroundColor: '#35B2FF' },
  title: { fontSize: 15, color: '#333' },
  line: { fontSize: 13, color: '#666', marginTop: 4 },
});
