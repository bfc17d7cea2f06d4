import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { Appbar, Searchbar } from 'react-native-paper';

import { AppTooltip } from '../AppTooltip';

/** From this window width the field stands open in the bar; narrower, a search action opens it. */
export const SEARCH_OPEN_WIDTH = 720;

export interface AppBarSearchProps {
  value: string;
  onChangeText: (text: string) => void;
  /** "Search vouchers": the action's name, the field's name and its placeholder. */
  label: string;
}

export interface AppBarSearchParts {
  /** Shown instead of the bar's title and actions while the field is open on a phone. */
  isTakingBar: boolean;
  /** The search action, or the field itself on a wide window. */
  action: ReactElement;
  /** The whole bar's content while the field is open on a phone. */
  bar: ReactElement | null;
}

/**
 * A search field for a screen's app bar: open in the bar on a wide window, behind a search action on
 * a phone, where it then takes the bar's whole width. "Clear" and Escape empty it; Escape on an
 * empty field closes it on a phone.
 */
export function useAppBarSearch({ value, onChangeText, label }: AppBarSearchProps): AppBarSearchParts {
  const isWide = useWindowDimensions().width >= SEARCH_OPEN_WIDTH;
  const [isOpen, setIsOpen] = useState(false);
  const closeOnEscape = useCallback(() => setIsOpen(false), []);

  const close = () => {
    onChangeText('');
    setIsOpen(false);
  };

  const field = (
    <SearchField
      value={value}
      onChangeText={onChangeText}
      label={label}
      isWide={isWide}
      onEscapeEmpty={isWide ? undefined : closeOnEscape}
    />
  );

  if (isWide) return { isTakingBar: false, action: field, bar: null };
  const action = (
    <AppTooltip title={label}>
      <Appbar.Action
        icon="magnify"
        accessibilityLabel={label}
        onPress={() => setIsOpen(true)}
        testID="search-action"
      />
    </AppTooltip>
  );
  const bar = isOpen ? (
    <View style={styles.phoneBar}>
      <Appbar.Action
        icon="arrow-left"
        isLeading
        accessibilityLabel="Close search"
        onPress={close}
        testID="search-close"
      />
      {field}
    </View>
  ) : null;
  return { isTakingBar: isOpen, action, bar };
}

interface SearchFieldProps extends AppBarSearchProps {
  isWide: boolean;
  /** Escape on an empty field (a phone closes the search). */
  onEscapeEmpty: (() => void) | undefined;
}

/**
 * The field keeps what is typed itself, so a keystroke redraws the field alone at once; the screen
 * hears of it in a transition and draws what it narrows behind the typing, never holding a key up.
 * `value` still wins when the screen sets a text the field did not send.
 */
const SearchField = memo(function SearchField({
  value,
  onChangeText,
  label,
  isWide,
  onEscapeEmpty,
}: SearchFieldProps) {
  const [text, setText] = useState(value);
  // Texts sent that the screen has not shown back yet: the screen's value may pass through them.
  const sent = useRef<string[]>([]);

  useLayoutEffect(() => {
    const at = sent.current.lastIndexOf(value);
    if (at === sent.current.length - 1 && at >= 0) sent.current = [];
    else if (at >= 0) sent.current = sent.current.slice(at + 1);
    else {
      sent.current = [];
      setText(value);
    }
  }, [value]);

  const change = (next: string) => {
    setText(next);
    sent.current.push(next);
    startTransition(() => onChangeText(next));
  };
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Escape') return;
    if (text !== '') change('');
    else onEscapeEmpty?.();
  };

  return (
    <Searchbar
      value={text}
      onChangeText={change}
      onKeyPress={onKeyPress}
      placeholder={label}
      accessibilityLabel={label}
      // Named here, the buttons carry the names; given as names, Paper draws the glyphs with the
      // app's icon (hidden from assistive technology) and not as unnamed images of its own.
      icon="magnify"
      clearIcon="close"
      searchAccessibilityLabel={label}
      clearAccessibilityLabel="Clear"
      // A code has no spelling to correct.
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete="off"
      inputMode="search"
      returnKeyType="search"
      autoFocus={!isWide}
      style={[styles.field, isWide ? styles.wideField : styles.phoneField]}
      inputStyle={styles.input}
      testID="search-field"
    />
  );
});

const styles = StyleSheet.create({
  field: { height: 44, elevation: 0 },
  wideField: { width: 260, marginHorizontal: 4 },
  phoneField: { flex: 1, marginRight: 8 },
  // Paper's bar sets a taller line than a 44 high field holds.
  input: { minHeight: 0, alignSelf: 'center' },
  phoneBar: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
