// The utility set. Every function is also exported by its own name; `Fun` gathers them for callers
// that take the whole set. This module imports no screen or store, so any layer may import it.
import { createScaler, getPixel, getPixelHeight, ScreenMetrics, setSpText } from './ScreenMetrics';
import { deepClone, FilterByName, isEqual, isJSON, removeProps, uniqueArray } from './utils/collections';
import {
  appDate,
  doHandleMonth,
  formatDate,
  formatVideoTime,
  getCurrentMonthLast,
  getDayTime,
  getDayTimeToRub,
  getDayWeek,
  getPreMonth,
  serverDate,
  timeTransform,
} from './utils/dates';
import {
  canOnlineEdit,
  cropImage,
  editFileInfos,
  formatFileSize,
  getFileImage,
  getFileParams,
  getFileType,
  previewForKey,
  returnFileImg,
} from './utils/files';
import { getAllCodes, getDistance, isInRange } from './utils/geo';
import { generateName, getUUID, uuid } from './utils/ids';
import { saveAssets } from './utils/media';
import { formatNum, parseNum } from './utils/numbers';
import { getListColor, getListLabel, getListValue } from './utils/options';
import { formatError, showToast } from './utils/toast';
import { validators } from './utils/validators';

export * from './utils/collections';
export * from './utils/dates';
export * from './utils/files';
export * from './utils/geo';
export * from './utils/ids';
export * from './utils/media';
export * from './utils/numbers';
export * from './utils/options';
export * from './utils/toast';
export * from './utils/validators';
export { FileImages, type FileImageName } from './utils/fileImages';
export { createScaler, getPixel, getPixelHeight, ScreenMetrics, setSpText };
// Exported under this name as screens know it; inside modules the global RegExp stays untouched.
export { validators as RegExp };

export const Fun = {
  getPixel,
  getPixelHeight,
  setSpText,
  formatDate,
  timeTransform,
  getDayWeek,
  formatVideoTime,
  getCurrentMonthLast,
  getDayTime,
  doHandleMonth,
  getDayTimeToRub,
  getPreMonth,
  appDate,
  serverDate,
  getListLabel,
  getListColor,
  getListValue,
  generateName,
  uuid,
  getUUID,
  showToast,
  formatError,
  getFileType,
  getFileImage,
  getFileParams,
  previewForKey,
  canOnlineEdit,
  returnFileImg,
  formatFileSize,
  editFileInfos,
  cropImage,
  saveAssets,
  deepClone,
  FilterByName,
  uniqueArray,
  removeProps,
  isEqual,
  isJSON,
  parseNum,
  formatNum,
  getDistance,
  isInRange,
  getAllCodes,
} as const;
