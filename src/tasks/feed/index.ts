export {
  FEED_STEP,
  mentionText,
  RoomFeed,
  type FeedSource,
  type MessageForm,
  type SendOutcome,
} from './RoomFeed';
export { messageTime, RoomFeedList, type RoomFeedListProps } from './RoomFeedList';
export { MessageBar, type MessageBarProps } from './MessageBar';
