import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppTextInput, type AppTextInputProps } from '../components/text';
import { fieldStyles } from '../components/fieldStyles';

export interface ClientSearchFieldProps<T> extends Omit<AppTextInputProps, 'style'> {
  data: T[];
  renderItem(item: T, index: number): ReactElement;
  keyOf(item: T, index: number): string;
  hideResults?: boolean;
  /** A fixed height makes the results scroll; without it the list is as tall as its rows. */
  listHeight?: number;
}

/** A text field with its results under it; rows stay tappable while the keyboard is up. */
export function ClientSearchField<T>({
  data,
  renderItem,
  keyOf,
  hideResults = false,
  listHeight,
  ...input
}: ClientSearchFieldProps<T>) {
  const shown = !hideResults && data.length > 0;
  return (
    <View>
      <View style={fieldStyles.row}>
        <AppTextInput
          underlineColorAndroid="transparent"
          {...input}
          style={[fieldStyles.input, styles.input]}
        />
      </View>
      {shown ? (
        <ScrollView
          testID="client-results"
          keyboardShouldPersistTaps="always"
          nestedScrollEnabled
          style={[styles.list, listHeight === undefined ? null : { height: listHeight }]}
        >
          {data.map((item, index) => (
            <View key={keyOf(item, index)}>{renderItem(item, index)}</View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { marginLeft: 0 },
  list: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: '#768293',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: '#ffffff',
  },
});
