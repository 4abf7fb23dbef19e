/*
 * Draws one category as a card with a `CarePlanTaskRow` for each entry of its list. Answers come
 * back from the rows through `onChange`, which hands them to `saveTodoData`.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import type { CarePlanCategoryRecord, TodoId } from '../types';
import { CarePlanTaskRow, type CarePlanTaskRowProps } from './CarePlanTaskRow';
import { sectionHeading } from '../../components/a11y';

/**
 * Leaves out the three props this component sets on the rows itself.
 */
type PassedToRows = Omit<CarePlanTaskRowProps, 'task' | 'onChange' | 'option'>;

export interface CarePlanCategoryProps extends PassedToRows {
  data: CarePlanCategoryRecord;
  saveTodoData: (todo_id: TodoId, status: string, comment: string) => void;
  /** true for a question group. */
  option?: boolean;
}

/** A category card or the question group: its heading, then one row per entry. */
export function CarePlanCategory({
  data,
  saveTodoData,
  option,
  longitude = '',
  latitude = '',
  rssi_value = 0,
  ...passed
}: CarePlanCategoryProps) {
  // A row in immediate mode reports no comment, so (901, 'yes') arrives at `saveTodoData` as (901,
  // 'yes', '').
  const onChange = (todo_id: TodoId, status: string, comment?: string) =>
    saveTodoData(todo_id, status, comment ?? '');
  const name = String(data.category_name ?? '');
  return (
    <View style={styles.card} accessibilityLabel={name}>
      <AppText accessibilityRole="header" {...sectionHeading()} style={styles.heading}>
        {name}
      </AppText>
      {(Array.isArray(data.todo_list) ? data.todo_list : []).map((task, index) => (
        <CarePlanTaskRow
          key={`${String(task.todo_id)}-${index}`}
          task={task}
          onChange={onChange}
          option={option}
          longitude={longitude}
          latitude={latitude}
          rssi_value={rssi_value}
          {...passed}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 4,
    elevation: 2,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.18)',
  },
  heading: { fontSize: 16, fontWeight: '700', color: AppConstants.theme_color, marginBottom: 6 },
});
