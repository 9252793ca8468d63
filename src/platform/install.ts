/** A phone build installs its native implementations here; this repository builds the web only. */
export function installPlatform(): void {
  throw new Error('native platform implementations are not part of this build');
}
