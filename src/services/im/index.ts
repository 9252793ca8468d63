// The messaging core. Screens take the singletons by these names; the classes are exported
// under their own names from their modules (and here with a "Class" suffix).
export { Im } from './Im';
export { IMConfig } from './IMConfig';
export { BaseIMAction, type ImErrorRecord } from './BaseIMAction';
export {
  default as IMNimStore,
  IMNimStore as IMNimStoreClass,
  type SessionRow,
  type StateTeam,
} from './IMNimStore';
export {
  default as SessionStore,
  SessionStore as SessionStoreClass,
  type SessionTeam,
  type UserCache,
} from './SessionStore';
export { default as IMTeamAction, type TeamMembersAnswer } from './IMTeamAction';
export {
  default as P2PStore,
  P2PStore as P2PStoreClass,
  type PickedFile,
  type PickedImage,
  type PickedVideo,
  type SendTarget,
} from './P2PStore';
export { default as IMLinkAction, IMLinkAction as IMLinkActionClass } from './IMLinkAction';
export {
  chatFilePath,
  chatFolder,
  copyIntoChatFolder,
  ensureChatFolder,
  messageFileName,
} from './chatFolder';
export { parseContent, parseCustom, parseJsonRecord, readAttach, type AppCustomData } from './msgData';
export type { MessageList, MessageMap } from './messageList';
export { imClock, imTimers, setImClock, setImTimers, type ImClock, type ImTimers } from './clock';
