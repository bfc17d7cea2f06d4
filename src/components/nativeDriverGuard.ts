/** Native platforms have the native animation driver: nothing to adjust. */
export function installAnimationDriverChoice(): void {}
