import { StyleSheet } from 'react-native';

import { dashboardColors } from './dashboardColors';

/** The white, slightly raised card every dashboard section sits on. */
export const dashboardStyles = StyleSheet.create({
  card: {
    borderRadius: 12,
    backgroundColor: dashboardColors.card,
    elevation: 1,
    shadowColor: dashboardColors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
