import { useState, type Ref } from 'react';
import { Platform, ScrollView, type LayoutChangeEvent, type ScrollViewProps } from 'react-native';

export interface ScrollRegionOptions {
  /** The region's name, announced when the keyboard reaches it. */
  accessibilityLabel: string;
  onLayout?: ScrollViewProps['onLayout'];
  onContentSizeChange?: ScrollViewProps['onContentSizeChange'];
}

interface Sizes {
  box: { width: number; height: number };
  content: { width: number; height: number };
}

const overflows = ({ box, content }: Sizes) =>
  content.height > box.height + 1 || content.width > box.width + 1;

/**
 * Props for a scroll view or a list whose content a keyboard cannot otherwise reach (text rows, no
 * buttons): on the web, while the content is taller or wider than its box, the box is a named Tab
 * stop, so the arrow keys can scroll it. Spread them onto the ScrollView or FlatList; its own
 * onLayout and onContentSizeChange go through the options.
 */
export function useScrollRegion({ accessibilityLabel, onLayout, onContentSizeChange }: ScrollRegionOptions) {
  const [sizes, setSizes] = useState<Sizes>({
    box: { width: 0, height: 0 },
    content: { width: 0, height: 0 },
  });
  const isReachable = Platform.OS === 'web' && overflows(sizes);
  return {
    onLayout: (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setSizes((old) => ({ ...old, box: { width, height } }));
      onLayout?.(event);
    },
    onContentSizeChange: (width: number, height: number) => {
      setSizes((old) => ({ ...old, content: { width, height } }));
      onContentSizeChange?.(width, height);
    },
    ...(isReachable
      ? { tabIndex: 0 as const, role: 'region' as const, 'aria-label': accessibilityLabel }
      : {}),
  };
}

export type ScrollRegionProps = ScrollViewProps &
  ScrollRegionOptions & {
    ref?: Ref<ScrollView>;
  };

/** A ScrollView that the keyboard can reach and scroll when nothing inside it takes the focus. */
export function ScrollRegion({
  accessibilityLabel,
  onLayout,
  onContentSizeChange,
  ref,
  ...scroll
}: ScrollRegionProps) {
  const region = useScrollRegion({ accessibilityLabel, onLayout, onContentSizeChange });
  return <ScrollView ref={ref} {...scroll} {...region} />;
}
