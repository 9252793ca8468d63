import { AppConfig } from '@/config/AppConfig';
import { Updates } from '@/platform/update';
import { AppStore } from '@/services/AppStore';

/** A failure at the call is logged; one the service reports later is dropped. */
function quietly(step: () => Promise<unknown>): void {
  try {
    step().catch(() => {});
  } catch (e) {
    console.error('热更新失败', e instanceof Error ? e.message : e);
  }
}

/**
 * One look for a newer bundle: a sync that installs for the next restart, and beside it the
 * question whether one exists. The user never sees either; a debug build never asks.
 */
export function runUpdateCheck(): void {
  if (AppConfig.isDebug) return;
  quietly(() =>
    Updates.sync((status) => {
      if (status === 'installing') AppStore.setReadyToStart();
    }),
  );
  quietly(() =>
    Updates.checkForUpdate().then((available) => {
      if (available) AppStore.setRestart();
      else return Updates.notifyAppReady();
    }),
  );
}
