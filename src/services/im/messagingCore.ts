// The messaging core (link, sessions, conversations), fetched on demand through `loadMessagingCore`:
// the sign-in screen needs none of it, so it stays out of the first page's JavaScript.
import IMLinkAction from './IMLinkAction';
import SessionStore from './SessionStore';

export { IMLinkAction, SessionStore };
