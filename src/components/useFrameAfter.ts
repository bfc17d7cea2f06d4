import { useEffect, useState } from 'react';

/**
 * false until the frame after the first one drawn with `isOn`, then true while `isOn` stays: what a
 * view draws a frame late, so that its first frame on a slow phone is not held up by it.
 */
export function useFrameAfter(isOn: boolean): boolean {
  const [isReached, setIsReached] = useState(false);
  useEffect(() => {
    if (!isOn || isReached) return;
    const frame = requestAnimationFrame(() => setIsReached(true));
    return () => cancelAnimationFrame(frame);
  }, [isOn, isReached]);
  return isOn && isReached;
}
