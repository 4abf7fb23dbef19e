import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';

export interface HoursTableProps {
  headings: string[];
  rows: unknown[];
  /** Relative widths, one a column. */
  widths: number[];
}

/** The server formats the cells; they are shown as they come, and an empty one stays empty. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function Row({
  cells,
  widths,
  heading,
  label,
}: {
  cells: unknown[];
  widths: number[];
  heading: boolean;
  label: string;
}) {
  const cellFlex = useCellFlex();
  return (
    <View
      testID={heading ? 'hours-heading' : 'hours-row'}
      style={[styles.row, heading ? styles.headingRow : styles.bodyRow]}
      accessible
      accessibilityRole={heading ? 'header' : 'text'}
      accessibilityLabel={label}
    >
      {cells.map((cell, index) => (
        <View key={index} style={[styles.cell, cellFlex(widths[index] ?? 1)]}>
          <AppText style={heading ? styles.headingText : styles.text}>{cellText(cell)}</AppText>
        </View>
      ))}
    </View>
  );
}

/** Below this many points of the default text size across, the columns follow their words. */
const NARROW = 360;

/**
 * Each column its share of the width; on a narrow screen (or one with large text, or at 200 %
 * zoom) a column is first as wide as its words, so that a date or a number is never broken
 * across lines, and the longer columns give up their room.
 */
function useCellFlex() {
  const { width, fontScale } = useWindowDimensions();
  const narrow = width / Math.max(fontScale, 1) < NARROW;
  return (share: number) =>
    narrow ? { flexGrow: share, flexShrink: share, flexBasis: 'auto' as const } : { flex: share };
}

/** One heading row and one row an entry, each cell its share of the width. */
export function HoursTable({ headings, rows, widths }: HoursTableProps) {
  return (
    <View style={styles.table} testID="hours-table">
      <Row
        cells={headings}
        widths={widths}
        heading
        label={headings.map((h) => h.replace(/\n/g, ' ')).join(', ')}
      />
      {rows.map((row, index) => {
        const cells = Array.isArray(row) ? row : [row];
        return (
          <Row
            key={index}
            cells={cells}
            widths={widths}
            heading={false}
            label={cells.map(cellText).join(', ')}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  table: {
    margin: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#c8d3e0',
    borderRadius: 4,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  headingRow: { minHeight: 54, backgroundColor: '#eef4fb' },
  bodyRow: {
    minHeight: 40,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8d3e0',
    backgroundColor: '#ffffff',
  },
  cell: { justifyContent: 'center', paddingHorizontal: 6, paddingVertical: 6 },
  headingText: {
    fontSize: 12,
    fontWeight: '700',
    color: AppConstants.theme_color,
    textAlign: 'center',
  },
  text: { fontSize: 14, color: '#2b2b2b', textAlign: 'center' },
});
