import type { ReactNode } from 'react';

/** A record of a choice list; the page reads only the two fields the caller names. */
export type ChoiceRecord = Record<string, unknown>;

/** One group of the grouped multiple choice. */
export interface ChoiceGroup {
  label?: string;
  children?: ChoiceRecord[];
}

/** What a caller's own header element may ask of the page. */
export interface CommonPageHeaderContext {
  /** A copy of the list chosen so far on the page (multiple choice); empty for other types. */
  getChosen(): ChoiceRecord[];
  /** Closes the page. */
  goBack(): void;
}

export type CommonPageType =
  | 'selectSingleType'
  | 'selectMultiType'
  | 'selectMultiTypeList'
  | 'inputSingleType'
  | 'preview'
  | 'webview'
  | 'textview';

export interface CommonPageParams {
  title?: string;
  type?: CommonPageType | string;
  datasource?: ChoiceRecord[] | ChoiceGroup[];
  /** Single choice: the chosen id; multiple choice: the chosen records; text entry: the starting text. */
  value?: unknown;
  /** The record field shown; "label" when absent. */
  label?: string;
  /** The record field that identifies a record; "value" when absent. */
  idField?: string;
  emptyText?: string;
  /** Receives the chosen record, the chosen list or the typed text. */
  onPress?: (result: never) => void;
  /** The caller's own header element, in place of the page's "确定". */
  headerRight?: (page: CommonPageHeaderContext) => ReactNode;
  placeholder?: string;
  multiline?: boolean;
  link?: string;
  content?: string;
  uri?: string | string[];
  previewUri?: string;
  fileType?: string;
  fileName?: string;
  id?: string;
  isPublic?: boolean;
  picIdx?: number;
  size?: number;
  needDownload?: boolean;
}

/** A body's submit: it hands the result over and closes the page through `goBack`. */
export type BodySubmit = (goBack: () => void) => void;

/** How a body with a submit registers it with the page. */
export type SetHeaderRightSubmit = (submit: BodySubmit, getChosen?: () => ChoiceRecord[]) => void;

export const CHOSEN_COLOR = '#35B2FF';
