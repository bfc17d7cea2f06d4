import { useImperativeHandle, useRef, useState, type ComponentRef, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  TextInput as NativeTextInput,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';

import { HelperText, TextInput } from '../../theme/paperParts';
import { decorativeFieldIcon } from './fieldIcon';

/** What a form can do with one of its fields: move the focus to it. */
export interface FormTextFieldHandle {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
}

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Leading icon (decorative). */
  icon?: string;
  /** A fixed text in front of the value, such as "UGX "; it takes the icon's place. */
  prefix?: string;
  /** The hint inside the empty field. */
  placeholder?: string;
  /** A guidance line under the field, while it shows no validation message. */
  helperText?: string;
  /** The validation message shown under the field, if any. */
  error?: string;
  /** A hidden text with an eye button that shows and hides it. */
  isSecret?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Automatic capitals; "none" by default for e-mail and hidden fields. User names need "none" too:
   * a phone would otherwise send "Demo_admin".
   */
  autoCapitalize?: NativeTextInputProps['autoCapitalize'];
  /** What the value is, for autofill and password managers (web and Android). */
  autoComplete?: NativeTextInputProps['autoComplete'];
  /** The same for iOS. */
  textContentType?: NativeTextInputProps['textContentType'];
  /** The label of the keyboard's Enter key ("next", "go", ...). */
  returnKeyType?: NativeTextInputProps['returnKeyType'];
  /** Enter in a single-line field: move on to the next field, or run the form's main action. */
  onSubmitEditing?: () => void;
  /** Number of lines for a multi-line field. */
  lines?: number;
  ref?: Ref<FormTextFieldHandle>;
  testID?: string;
}

/** An outlined text field with an icon, its validation message, and an optional show/hide toggle. */
export function FormTextField({
  label,
  value,
  onChangeText,
  icon,
  prefix,
  placeholder,
  helperText,
  error,
  isSecret = false,
  keyboardType,
  autoCapitalize,
  autoComplete,
  textContentType,
  returnKeyType,
  onSubmitEditing,
  lines,
  ref,
  testID,
}: FormTextFieldProps) {
  const [isHidden, setIsHidden] = useState(true);
  const input = useRef<ComponentRef<typeof NativeTextInput>>(null);
  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
    isFocused: () => input.current?.isFocused() ?? false,
  }));
  const isMultiline = lines !== undefined && lines > 1;
  const left = prefix ? <TextInput.Affix text={prefix} /> : icon ? decorativeFieldIcon(icon) : undefined;
  return (
    <View style={styles.root}>
      <TextInput
        ref={input}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        error={Boolean(error)}
        secureTextEntry={isSecret && isHidden}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize ?? (keyboardType === 'email-address' || isSecret ? 'none' : undefined)}
        autoCorrect={false}
        spellCheck={false}
        autoComplete={autoComplete}
        textContentType={textContentType}
        returnKeyType={returnKeyType}
        // Moving on keeps the keyboard up; the last field's action decides what happens next.
        submitBehavior={onSubmitEditing && !isMultiline ? 'submit' : undefined}
        onSubmitEditing={onSubmitEditing && !isMultiline ? () => onSubmitEditing() : undefined}
        multiline={isMultiline}
        numberOfLines={lines}
        style={isMultiline ? { minHeight: 24 * (lines ?? 1) + 32 } : undefined}
        left={left}
        right={
          isSecret ? (
            <TextInput.Icon
              icon={isHidden ? 'eye' : 'eye-off'}
              onPress={() => setIsHidden((hidden) => !hidden)}
              accessibilityLabel={isHidden ? `Show ${label.toLowerCase()}` : `Hide ${label.toLowerCase()}`}
              forceTextInputFocus={false}
            />
          ) : undefined
        }
        testID={testID}
      />
      {error ? (
        <HelperText type="error" visible padding="normal">
          {error}
        </HelperText>
      ) : helperText ? (
        <HelperText type="info" visible padding="normal">
          {helperText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginBottom: 12 },
});
