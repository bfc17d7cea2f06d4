import { StyleSheet, View } from 'react-native';

import { ScreenAppBar } from '../components/ScreenAppBar';
import { useBackAction } from '../navigation/routes';

export interface PlaceholderScreenProps {
  title: string;
}

/**
 * A plain page with its title, standing in for a screen that is not built yet; pushed over the home
 * shell it has a back arrow, so no tap that leads here is a dead end.
 */
export function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  const onBack = useBackAction();
  return (
    <View style={styles.root} testID="placeholder-screen">
      <ScreenAppBar title={title} onBack={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
