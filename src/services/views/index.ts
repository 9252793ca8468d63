export { CustomText, type CustomTextProps } from './CustomText';
export { EMPTY_TEXT, EmptyView, type EmptyViewProps } from './EmptyView';
export {
  Loading,
  LoadingAnimated,
  LoadingForModal,
  LoadingForPage,
  LoadingModalPage,
  TimeLoadingForPage,
} from './Loading';
export { LOCAL_LOAD_FAILED_TEXT, LocalLoading, type LocalLoadingProps } from './LocalLoading';
export {
  PAGE_LOAD_FAILED_TEXT,
  PAGE_LOAD_TIMEOUT_MS,
  type TimeLoadingForPageProps,
} from './TimeLoadingForPage';
