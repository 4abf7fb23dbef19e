import { StyleSheet } from 'react-native';

import { AppConstants } from '../core/constants/AppConstants';

export const ICON_SIZE = 22;

export const fieldStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#c5cdd8',
    borderRadius: 8,
    backgroundColor: '#ffffff',
    paddingHorizontal: 12,
    minHeight: 48,
  },
  // The field the last check found at fault; the banner says why.
  rowInvalid: { borderColor: AppConstants.error_color, borderWidth: 2 },
  icon: { color: AppConstants.theme_color, width: ICON_SIZE, textAlign: 'center' },
  input: {
    flex: 1,
    marginLeft: 10,
    paddingVertical: 10,
    fontSize: 16,
    color: '#1d2633',
  },
});
