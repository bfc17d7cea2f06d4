import { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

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
  /** Number of lines for a multi-line field. */
  lines?: number;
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
  lines,
  testID,
}: FormTextFieldProps) {
  const [isHidden, setIsHidden] = useState(true);
  const isMultiline = lines !== undefined && lines > 1;
  const left = prefix ? (
    <TextInput.Affix text={prefix} />
  ) : icon ? (
    <TextInput.Icon icon={icon} aria-hidden focusable={false} />
  ) : undefined;
  return (
    <View style={styles.root}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        error={Boolean(error)}
        secureTextEntry={isSecret && isHidden}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' || isSecret ? 'none' : undefined}
        autoCorrect={false}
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
