import { action, computed, makeObservable, observable } from 'mobx';
import type { SelectItem } from '@/pickers/organization/types';
import { BUSY, OneAtATime } from '@/services/timing/oneAtATime';
import { editFileInfos, type FileInfo } from '@/services/utils/files';
import {
  WorkbenchStore,
  type RoomNewsFilter,
  type RoomNewsInput,
  type RoomNewsItem,
} from '@/services/workbench/WorkbenchStore';

/** Messages asked for at first, and how many more each "查看更多" asks. */
export const FEED_STEP = 10;

/** Where a feed's messages live and what a message sent from it names. */
export interface FeedSource {
  /** The record's discussion room. */
  roomId: string;
  /** "process" for both task kinds, "coordination" for a coordination item. */
  sourceType: string;
  /** The record's id. */
  sourceId: string;
  /** The current project, sent with each message. */
  projectId: string;
}

/** The message being written. */
export interface MessageForm {
  content: string;
  /** User ids of the last mention pick. */
  receiver: string[];
  files: FileInfo[];
}

/** What `send` came to: sent, blocked by an empty text, or not sent since the last send still runs. */
export type SendOutcome = 'sent' | 'empty' | 'busy';

const blankForm = (): MessageForm => ({ content: '', receiver: [], files: [] });

/** "@甲 ,@乙 ": each chosen person's name after "@" with one space, joined by commas. */
export const mentionText = (people: readonly Pick<SelectItem, 'name'>[]): string =>
  people.map((p) => `@${p.name ?? ''} `).join(',');

/**
 * The discussion feed of one open screen: its query and the message being written. The messages
 * themselves are the app's one list in `WorkbenchStore`, so a screen coming back to the front calls
 * `load()` to show its own room again. Hosts (task details, the coordination item detail) make one
 * per screen, call `setUp` once their record has arrived, and draw `RoomFeedList` and `MessageBar`
 * over it.
 */
export class RoomFeed {
  source: FeedSource = { roomId: '', sourceType: '', sourceId: '', projectId: '' };
  /** Messages asked for: page 1 always, growing by `FEED_STEP`. */
  size = FEED_STEP;
  /** The message being written. */
  messageForm: MessageForm = blankForm();
  /** True while the message input has the focus: the send row shows and the bar rises. */
  sendWrapShow = false;
  /** The send on its way: a second "发送" meanwhile would post the message twice. */
  private readonly sending = new OneAtATime();
  /** The older page on its way: a second tap meanwhile would ask for the same page again. */
  private readonly loadingMore = new OneAtATime();

  constructor(private readonly store: typeof WorkbenchStore = WorkbenchStore) {
    makeObservable<RoomFeed, 'store' | 'grow'>(this, {
      source: observable,
      size: observable,
      messageForm: observable,
      sendWrapShow: observable,
      messages: computed,
      total: computed,
      hasMore: computed,
      setUp: action,
      more: false,
      grow: action,
      setContent: action,
      mention: action,
      addFile: action,
      removeFile: action,
      setFocused: action,
      store: false,
    });
  }

  get messages(): RoomNewsItem[] {
    return this.store.roomNewsList;
  }

  get total(): number {
    return this.store.roomNewsTotalElements;
  }

  /** "查看更多" shows while fewer messages are loaded than the room holds. */
  get hasMore(): boolean {
    return this.messages.length !== this.total;
  }

  /** The room's query: page 1 of the newest `size` messages. */
  get messageFilterData(): RoomNewsFilter {
    return {
      roomId: this.source.roomId,
      type: '',
      pageOrder: { page: 1, size: this.size, sortType: 'DESC', sortName: 'createTime' },
    };
  }

  /** Starts afresh on a record: the first ten messages and an empty form, then loads. */
  setUp(source: FeedSource): Promise<void> {
    this.source = { ...source };
    this.size = FEED_STEP;
    this.messageForm = blankForm();
    return this.load();
  }

  /** Loads the room with the current size; a failed load leaves the list as it was. */
  async load(): Promise<void> {
    if (!this.source.roomId) return;
    try {
      await this.store.getRoomNewsList(this.messageFilterData);
    } catch {
      // The list stays as it was.
    }
  }

  /**
   * "查看更多": the next older page of ten, added below the messages shown (the size grows once it
   * has), so a tap costs ten messages whatever is shown. A tap while one is out does nothing; a
   * failed one leaves the list as it was.
   */
  async more(): Promise<void> {
    if (!this.source.roomId) return;
    const page = Math.floor(this.size / FEED_STEP) + 1;
    const filter: RoomNewsFilter = {
      roomId: this.source.roomId,
      type: '',
      pageOrder: { page, size: FEED_STEP, sortType: 'DESC', sortName: 'createTime' },
    };
    await this.loadingMore.run(async () => {
      try {
        if (await this.store.getOlderRoomNews(filter)) this.grow();
      } catch {
        // The list stays as it was.
      }
    });
  }

  private grow(): void {
    this.size += FEED_STEP;
  }

  setContent(content: string): void {
    this.messageForm.content = content;
  }

  /** A mention pick replaces the receivers and appends its "@name " texts to what is written. */
  mention(people: readonly SelectItem[]): void {
    this.messageForm.receiver = people.map((p) => p.id);
    this.messageForm.content = `${this.messageForm.content}${mentionText(people)}`;
  }

  addFile(file: FileInfo): void {
    this.messageForm.files = [...this.messageForm.files, file];
  }

  removeFile(index: number): void {
    this.messageForm.files = this.messageForm.files.filter((_, i) => i !== index);
  }

  setFocused(focused: boolean): void {
    this.sendWrapShow = focused;
  }

  /** The form as the back end takes it. */
  input(): RoomNewsInput {
    const files = editFileInfos(this.messageForm.files);
    return {
      content: this.messageForm.content,
      receiver: [...this.messageForm.receiver],
      files,
      roomId: this.source.roomId,
      type: files.length > 0 ? 'File' : 'Message',
      sourceType: this.source.sourceType,
      sourceId: this.source.sourceId,
      projectId: this.source.projectId,
    };
  }

  /**
   * Sends the message, one send at a time. An empty text sends nothing, attachments or not. Once
   * sent, the form is emptied and the room loaded again with the size reached; a refused send
   * keeps the form whole and rejects with the back end's error.
   */
  async send(): Promise<SendOutcome> {
    const form = this.input();
    if (!form.content) return 'empty';
    const outcome = await this.sending.run(async () => {
      await this.store.saveRoomNews(form);
      action(() => {
        this.messageForm = blankForm();
      })();
      return 'sent' as const;
    });
    if (outcome === BUSY) return 'busy';
    await this.load();
    return outcome;
  }
}
