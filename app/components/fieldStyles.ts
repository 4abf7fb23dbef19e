import { StyleSheet } from 'react-native';

import { AppConstants } from '../core/constants/AppConstants';

export const ICON_SIZE = 22;
/** A field's edge, 3:1 on white so that one sees where to type. */
export const FIELD_BORDER = '#768293';

export const fieldStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: FIELD_BORDER,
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
    // A browser's field is some 20 letters wide by itself: without this it will not shrink, and
    // at 200 % zoom it pushes its icons out of the row.
    minWidth: 0,
    marginLeft: 10,
    paddingVertical: 10,
    fontSize: 16,
    color: '#1d2633',
  },
});
