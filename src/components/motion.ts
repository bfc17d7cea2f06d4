/**
 * Whether the app's own animations (sheet slide, dialog fade, menu scale) are skipped. The test
 * setup turns this on, so that a sheet is gone, and a dialog or menu shown, in the same turn.
 */
let motionReduced = false;

export function isMotionReduced(): boolean {
  return motionReduced;
}

export function setMotionReduced(reduced: boolean): void {
  motionReduced = reduced;
}
