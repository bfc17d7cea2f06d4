import { Animated } from 'react-native';

type Start = (value: never, config: object) => Animated.CompositeAnimation;
type EventArgs = Parameters<typeof Animated.event>;

let isInstalled = false;

/**
 * A browser has no native animation driver. Paper asks for it in many components (spinners, text
 * fields, buttons), and the web's Animated then warns on the console and runs the animation in
 * script anyway; asking for the script driver straight away gives the same animation, quietly.
 */
export function installAnimationDriverChoice(): void {
  if (isInstalled) return;
  isInstalled = true;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Start>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
  const event = Animated.event;
  Animated.event = ((mapping: EventArgs[0], config?: EventArgs[1]) =>
    event(mapping, { ...config, useNativeDriver: false })) as typeof Animated.event;
}
