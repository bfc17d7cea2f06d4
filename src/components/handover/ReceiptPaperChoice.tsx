import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useIsShown } from '../useIsShown';
import { appColors } from '../../theme/appColors';
import { DEFAULT_RECEIPT_PAPER, RECEIPT_PAPER_KEYS, RECEIPT_PAPERS, type ReceiptPaper } from './receipt';
import { readReceiptPaper, writeReceiptPaper } from './receiptPaper';

/** The receipt paper, read from the preferences once and remembered there on every change. */
export function useReceiptPaper(): [ReceiptPaper, (paper: ReceiptPaper) => void] {
  const isShown = useIsShown();
  const [paper, setPaper] = useState<ReceiptPaper>(DEFAULT_RECEIPT_PAPER);
  const isChosen = useRef(false);
  useEffect(() => {
    void readReceiptPaper().then((stored) => {
      // A choice made before the stored one arrived wins.
      if (isShown() && !isChosen.current) setPaper(stored);
    });
  }, [isShown]);
  const choose = (next: ReceiptPaper) => {
    isChosen.current = true;
    setPaper(next);
    void writeReceiptPaper(next);
  };
  return [paper, choose];
}

export interface ReceiptPaperChoiceProps {
  paper: ReceiptPaper;
  onChange: (paper: ReceiptPaper) => void;
}

/** "Receipt paper": 58 mm and 80 mm thermal rolls or A4, one chosen, as a row of segments. */
export function ReceiptPaperChoice({ paper, onChange }: ReceiptPaperChoiceProps) {
  const theme = useTheme();
  return (
    <View style={styles.block} testID="receipt-paper-choice">
      <Text style={styles.label}>Receipt paper</Text>
      <View style={styles.row} accessibilityRole="radiogroup" aria-label="Receipt paper">
        {RECEIPT_PAPER_KEYS.map((key, index) => {
          const isChosen = key === paper;
          return (
            <Pressable
              key={key}
              onPress={() => onChange(key)}
              accessibilityRole="radio"
              accessibilityState={{ checked: isChosen }}
              // The web reads only the aria form of the state.
              aria-checked={isChosen}
              accessibilityLabel={`${RECEIPT_PAPERS[key].label} receipt paper`}
              style={({ pressed }) => [
                styles.segment,
                index > 0 ? styles.afterFirst : null,
                index < RECEIPT_PAPER_KEYS.length - 1 ? styles.beforeLast : null,
                { borderColor: theme.colors.outline },
                isChosen ? { backgroundColor: theme.colors.secondaryContainer } : null,
                pressed ? styles.pressed : null,
              ]}
              testID={`receipt-paper-${key}`}
            >
              {isChosen ? <Icon source="check" size={16} color={theme.colors.onSecondaryContainer} /> : null}
              <Text style={[styles.segmentText, { color: theme.colors.onSurface }]} numberOfLines={1}>
                {RECEIPT_PAPERS[key].label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 12 },
  label: { fontSize: 12, color: appColors.mutedContent, marginBottom: 6 },
  row: { flexDirection: 'row' },
  segment: {
    flex: 1,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderRadius: 20,
  },
  // Neighbouring segments share a border and only the outer ends are round.
  afterFirst: { marginLeft: -1, borderTopLeftRadius: 0, borderBottomLeftRadius: 0 },
  beforeLast: { borderTopRightRadius: 0, borderBottomRightRadius: 0 },
  pressed: { opacity: 0.7 },
  segmentText: { fontSize: 13 },
});
