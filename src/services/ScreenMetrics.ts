import { Appearance, Dimensions, PixelRatio, Platform } from 'react-native';

/** Screen values fixed at start-up; styles are built from them once, so they never change. */
export interface ScreenMetricsRecord {
  /** Layout units that a full design width (`referToWidth`) spans. */
  readonly screenWidth: number;
  /** Design units of the reference width. */
  readonly referToWidth: number;
  /** Screen height in physical pixels. */
  readonly screenPxH: number;
  /** Design units of the reference height. */
  readonly referToHeight: number;
  readonly pixelRatio: number;
  /** Size factor of design font sizes. */
  readonly scale: number;
  /** The system's font-size factor. */
  readonly fontScale: number;
  readonly deviceWidth: number;
  readonly deviceHeight: number;
  readonly isDarkMode: boolean;
  readonly barStyle: 'dark-content' | 'light-content';
  /** Length unit of the chat input's emoji panel. */
  readonly RVW: number;
  /** Length unit of emoji drawn inside a text message. */
  readonly RFT: number;
  readonly baseBlueColor: string;
}

export interface ScreenInput {
  width: number;
  height: number;
  pixelRatio: number;
  fontScale: number;
  colorScheme: string | null | undefined;
}

// The screens were drawn on a 375 × 667 artboard.
export const REFER_TO_WIDTH = 375;
export const REFER_TO_HEIGHT = 667;

export function createScreenMetrics(input: ScreenInput): ScreenMetricsRecord {
  const width = Math.max(0, input.width || 0);
  const height = Math.max(0, input.height || 0);
  const pixelRatio = input.pixelRatio > 0 ? input.pixelRatio : 1;
  const fontScale = input.fontScale > 0 ? input.fontScale : 1;
  const isDarkMode = input.colorScheme === 'dark';
  const unit = width / 100;
  return Object.freeze({
    screenWidth: width,
    referToWidth: REFER_TO_WIDTH,
    screenPxH: height * pixelRatio,
    referToHeight: REFER_TO_HEIGHT,
    pixelRatio,
    scale: Math.min(width / REFER_TO_WIDTH, height / REFER_TO_HEIGHT),
    fontScale,
    deviceWidth: width,
    deviceHeight: height,
    isDarkMode,
    barStyle: isDarkMode ? 'light-content' : 'dark-content',
    RVW: unit,
    RFT: unit,
    baseBlueColor: '#488dfe',
  });
}

/** In a browser the app is drawn in a column of at most this width (index.html). */
export const WEB_COLUMN_MAX_WIDTH = 480;

function readPlatform(): ScreenInput {
  const window = Dimensions.get('window');
  return {
    width: Platform.OS === 'web' ? Math.min(window.width, WEB_COLUMN_MAX_WIDTH) : window.width,
    height: window.height,
    pixelRatio: PixelRatio.get(),
    fontScale: PixelRatio.getFontScale(),
    colorScheme: Appearance.getColorScheme(),
  };
}

export const ScreenMetrics: ScreenMetricsRecord = createScreenMetrics(readPlatform());

/** Half rounds up: round(y) = floor(y + 0.5). */
const roundHalfUp = (y: number): number => Math.floor(y + 0.5);

export interface DesignScaler {
  getPixel(x: number): number;
  getPixelHeight(x: number): number;
  setSpText(size: number): number;
}

export function createScaler(m: ScreenMetricsRecord): DesignScaler {
  return {
    getPixel: (x) => (x * m.screenWidth) / m.referToWidth,
    getPixelHeight: (x) => roundHalfUp((x * m.screenPxH) / m.referToHeight / m.pixelRatio + 0.5),
    setSpText: (size) => roundHalfUp(((size * m.scale + 0.5) * m.pixelRatio) / m.fontScale) / m.pixelRatio,
  };
}

const scaler = createScaler(ScreenMetrics);

/** A design length (widths, fonts, radii, spacing) in layout units, unrounded. */
export const getPixel = scaler.getPixel;
/** A vertical design length in whole layout units (always one more than the scaled floor). */
export const getPixelHeight = scaler.getPixelHeight;
/** A design font size that cancels the system font scale; start-up turns font scaling off instead. */
export const setSpText = scaler.setSpText;
