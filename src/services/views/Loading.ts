/*
 * Gathers the five loading components into one `Loading` object and re-exports each under its own
 * name, so a caller can use either form for the same component.
 */
import { LoadingAnimated } from './LoadingAnimated';
import { LoadingForModal } from './LoadingForModal';
import { LoadingForPage } from './LoadingForPage';
import { LoadingModalPage } from './LoadingModalPage';
import { TimeLoadingForPage } from './TimeLoadingForPage';

/** The loading family as the component library exports it. */
export const Loading = {
  LoadingAnimated,
  LoadingForPage,
  TimeLoadingForPage,
  LoadingForModal,
  LoadingModalPage,
};

export { LoadingAnimated, LoadingForModal, LoadingForPage, LoadingModalPage, TimeLoadingForPage };
