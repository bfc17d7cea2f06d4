import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Snackbar } from '../theme/paperParts';
import { appColors } from '../theme/appColors';

export interface MessageBarOptions {
  /** How long the bar stays, in milliseconds; 4 seconds when not given. */
  duration?: number;
  /** Background colour of the bar; the theme's inverse surface when not given. */
  backgroundColor?: string;
}

export interface MessageBar {
  show(text: string, options?: MessageBarOptions): void;
  hide(): void;
  /** Space to keep free at the bottom (a bottom navigation bar), 0 to release it. */
  setBottomInset(inset: number): void;
}

interface ShownMessage {
  id: number;
  text: string;
  duration: number;
  backgroundColor?: string;
}

export const DEFAULT_MESSAGE_DURATION = 4000;

const MessageBarContext = createContext<MessageBar | null>(null);

/** Shows one transient message at a time above every screen; a new message replaces the one shown. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const [isVisible, setIsVisible] = useState(false);
  const [bottomInset, setBottomInset] = useState(0);
  const nextId = useRef(1);

  const show = useCallback((text: string, options: MessageBarOptions = {}) => {
    setMessage({
      id: nextId.current++,
      text,
      duration: options.duration ?? DEFAULT_MESSAGE_DURATION,
      backgroundColor: options.backgroundColor,
    });
    setIsVisible(true);
  }, []);
  const hide = useCallback(() => setIsVisible(false), []);
  const api = useMemo<MessageBar>(() => ({ show, hide, setBottomInset }), [show, hide]);

  return (
    <MessageBarContext.Provider value={api}>
      {children}
      {message ? (
        <Snackbar
          key={message.id}
          visible={isVisible}
          onDismiss={hide}
          duration={message.duration}
          wrapperStyle={[styles.wrapper, { bottom: bottomInset }]}
          style={message.backgroundColor ? { backgroundColor: message.backgroundColor } : undefined}
          theme={message.backgroundColor ? { colors: { inverseOnSurface: appColors.onFilled } } : undefined}
          testID="message-bar"
        >
          {message.text}
        </Snackbar>
      ) : null}
    </MessageBarContext.Provider>
  );
}

/** The message bar of the app, callable from any screen. */
export function useMessageBar(): MessageBar {
  const api = useContext(MessageBarContext);
  if (!api) throw new Error('useMessageBar needs a MessageBarHost above it');
  return api;
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
});
