// The services screens reach by name. Re-exports only: this module binds no local names, so the
// global RegExp stays untouched in every module, this one included.
export { ExpoApi } from './ExpoApi';
export { Fun, RegExp } from './Fun';
export { Im } from './im/Im';
export { LoadingUtil } from './tool/LoadingUtil';
