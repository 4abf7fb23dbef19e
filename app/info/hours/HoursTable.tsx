import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';

const WEB = Platform.OS === 'web';

export interface HoursTableProps {
  headings: string[];
  rows: unknown[];
  /** Relative widths, one a column. */
  widths: number[];
}

/** The server formats the cells; they are shown as they come, and an empty one stays empty. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  // String() would turn a plain object into "[object Object]"; as JSON its content stays readable,
  // so { h: 2 } shows as {"h":2}.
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
  // A browser reads a table cell by cell under its column's heading; a phone's screen reader has
  // no tables, so there each row is read as one line.
  const semantics = WEB
    ? { role: 'row' as const }
    : {
        accessible: true,
        accessibilityRole: heading ? ('header' as const) : ('text' as const),
        accessibilityLabel: label,
      };
  return (
    <View
      testID={heading ? 'hours-heading' : 'hours-row'}
      style={[styles.row, heading ? styles.headingRow : styles.bodyRow]}
      {...semantics}
    >
      {cells.map((cell, index) => (
        <View
          key={index}
          style={[styles.cell, heading && styles.headingCell, { flex: widths[index] ?? 1 }]}
          {...(WEB ? { role: heading ? ('columnheader' as const) : ('cell' as const) } : {})}
        >
          <AppText style={heading ? styles.headingText : styles.text}>{cellText(cell)}</AppText>
        </View>
      ))}
    </View>
  );
}

/** The least room of a column, in points of the default text size: a date, or "Hours". */
const COLUMN_ROOM = 90;

/**
 * The table's own width where the screen (with large text, or at 200 % zoom) leaves a column
 * less than `COLUMN_ROOM`: each column keeps its share of that width and the table scrolls
 * sideways, as a table may, rather than break a date or a number across lines. Null where it
 * fits.
 */
function useNarrowWidth(columns: number): number | null {
  const { width, fontScale } = useWindowDimensions();
  const scale = Math.max(fontScale, 1);
  // The table's margins and border.
  const room = width - 26;
  const needed = columns * COLUMN_ROOM * scale;
  return room < needed ? needed : null;
}

/** One heading row and one row an entry, each cell its share of the width. */
export function HoursTable({ headings, rows, widths }: HoursTableProps) {
  const narrow = useNarrowWidth(headings.length);
  const table = (
    <View
      style={[styles.table, narrow !== null && { width: narrow }]}
      testID="hours-table"
      {...(WEB ? { role: 'table' as const } : {})}
    >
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
  return narrow === null ? (
    table
  ) : (
    // Focusable, so that a keyboard scrolls it too.
    <ScrollView horizontal testID="hours-table-scroll" tabIndex={0}>
      {table}
    </ScrollView>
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
  // A heading's date mask («(MM/DD/AAAA)») is one word: at 360 px it fits only with less padding.
  headingCell: { paddingHorizontal: 2 },
  headingText: {
    fontSize: 12,
    fontWeight: '700',
    color: AppConstants.theme_color,
    textAlign: 'center',
  },
  text: { fontSize: 14, color: '#2b2b2b', textAlign: 'center' },
});
