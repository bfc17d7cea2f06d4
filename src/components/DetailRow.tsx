import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { appColors } from '../theme/appColors';
import { fontStyles } from '../theme/fontFamilies';

export interface DetailRowProps {
  icon: string;
  label: string;
  value: string;
  /**
   * stacked: the value under its label, in a list card (the profile); inline: the label at the
   * start and the value at the end of one line, in a dialog's or a sheet's details box.
   */
  layout?: 'stacked' | 'inline';
  /** Something at the row's end, such as a copy button. */
  end?: ReactNode;
}

/** A label and its value; plain, not pressable (a pressable row would mark its end button disabled). */
export function DetailRow({ icon, label, value, layout = 'stacked', end }: DetailRowProps) {
  if (layout === 'inline') {
    return (
      <View style={styles.inline}>
        <Icon source={icon} size={18} color={appColors.faintText} />
        <Text style={styles.inlineLabel}>{label}</Text>
        <Text style={[styles.inlineValue, fontStyles.semiBold]} numberOfLines={1} ellipsizeMode="tail">
          {value}
        </Text>
        {end}
      </View>
    );
  }
  return (
    <View style={styles.stacked}>
      <Icon source={icon} size={24} color={appColors.mutedContent} />
      <View style={styles.stackedText}>
        <Text variant="bodyLarge">{label}</Text>
        <Text variant="bodyMedium" style={styles.stackedValue}>
          {value}
        </Text>
      </View>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  stacked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingLeft: 24,
    paddingRight: 8,
    minHeight: 64,
  },
  stackedText: { flex: 1, paddingVertical: 8 },
  // A long value without spaces (a user name, an e-mail address) breaks rather than running off the row.
  stackedValue: {
    color: appColors.subtleText,
    ...Platform.select<TextStyle>({ web: { wordBreak: 'break-word' } as TextStyle, default: {} }),
  },
  inline: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  // A darker grey than the stacked value's: inline rows sit on tinted panels, where lighter greys fade.
  inlineLabel: { marginLeft: 8, color: appColors.mutedContent },
  inlineValue: { flex: 1, textAlign: 'right', marginLeft: 12 },
});
