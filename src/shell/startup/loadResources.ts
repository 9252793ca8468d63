import iconFontUri from '@/assets/fonts/iconfont.ttf';
import { Fonts, type FontSource } from '@/platform/fonts';
import { AppStore } from '@/services/AppStore';

/** The fonts registered before the first screen, by family name. */
export const APP_FONTS: readonly { family: string; source: FontSource }[] = [
  { family: 'iconfont', source: { uri: iconFontUri } },
  // The text face of the design where the system has it; otherwise the system font draws the text.
  { family: 'pingfang-font', source: { local: ['PingFang SC', 'PingFangSC-Regular', 'Noto Sans CJK SC'] } },
];

/** How long each start step may take before the app goes on without it. */
export const START_STEP_LIMIT_MS = 8000;

const TIMED_OUT = Symbol('timed out');

function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const reason = (e: unknown) => (e instanceof Error ? e.message : 'unknown error');

/** A font that fails or takes too long is left out: text falls back to the system font. */
async function registerFont(family: string, source: FontSource, ms: number): Promise<void> {
  try {
    if ((await within(Fonts.load(family, source), ms)) === TIMED_OUT) {
      console.warn(`font ${family} took too long; the system font stands in`);
    }
  } catch (e) {
    console.warn(`font ${family} could not be loaded (${reason(e)}); the system font stands in`);
  }
}

/** A snapshot that cannot be read in time counts as none: the gate then leads to sign-in. */
async function restoreSession(ms: number): Promise<void> {
  try {
    if ((await within(AppStore.restoreSnapshot(), ms)) === TIMED_OUT) {
      console.warn('restoring the session took too long; starting without it');
    }
  } catch (e) {
    console.warn(`the session could not be restored (${reason(e)}); starting without it`);
  }
}

/** Registers the fonts, then restores the session; never rejects, and ends within its limits. */
export async function loadResources(ms: number = START_STEP_LIMIT_MS): Promise<void> {
  await Promise.all(APP_FONTS.map((f) => registerFont(f.family, f.source, ms)));
  await restoreSession(ms);
}
