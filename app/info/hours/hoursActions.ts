import { directRequest } from '../../core/api/directRequest';
import type { Envelope } from '../../core/api/envelope';
import type { AppThunk } from '../../core/store/types';
import { t } from '../../i18n';

/** What tells the two hours screens apart. */
export interface HoursKind {
  /** Appended to the base URL with no slash of its own. */
  path: 'approved_hours' | 'payroll_hours';
  /** The field of `data` that holds the rows. */
  list: 'approved_hours' | 'payroll_hours';
  /** The device storage key of the offline copy. */
  storageKey: 'approved_data' | 'payroll_data';
  headings: string[];
  widths: number[];
  empty: string;
}

export const APPROVED_HOURS: HoursKind = {
  path: 'approved_hours',
  list: 'approved_hours',
  storageKey: 'approved_data',
  get headings() {
    return [t('info.date_heading'), t('info.total_hours')];
  },
  widths: [3, 1],
  get empty() {
    return t('info.no_approved_hours');
  },
};

export const PAYROLL_HOURS: HoursKind = {
  path: 'payroll_hours',
  list: 'payroll_hours',
  storageKey: 'payroll_data',
  get headings() {
    return [
      t('info.date_heading_two_lines'),
      t('info.visit_time'),
      t('info.ctd'),
      t('careplan.hours'),
    ];
  },
  // The call-to-duty column holds a word of seven letters at 360 px («llamado»), its heading's
  // longest; the visit time still fits on one line at 412 px.
  widths: [120, 170, 80, 60],
  get empty() {
    return t('info.no_payroll_hours');
  },
};

export type HoursRow = unknown[];

/** GET of one hours table with the session token. Rejects when no JSON answer arrives. */
export const fetchHours =
  (kind: HoursKind): AppThunk<Promise<Envelope>> =>
  (_dispatch, getState) =>
    directRequest<Envelope>({
      method: 'GET',
      path: kind.path,
      token: String(getState().reducer.login.loginData.token ?? ''),
    });

export type HoursOutcome =
  | { kind: 'failure' }
  | { kind: 'rows'; rows: HoursRow[] }
  | { kind: 'none' }
  | { kind: 'unusable' }
  | { kind: 'unexpected' };

/**
 * How the screens read an answer; `status` is compared loosely, 404 first. A success without a
 * list of rows (each a list of cells) cannot be used: the screens tell it as a failed request and
 * show the offline copy, which it must neither blank nor overwrite.
 */
export function readHoursAnswer(answer: unknown, list: HoursKind['list']): HoursOutcome {
  const envelope = (answer ?? {}) as Envelope<Record<string, unknown>>;
  const status = envelope.status;
  if (status == 404) return { kind: 'failure' };
  if (status == 1) {
    const data: unknown = envelope.data;
    const rows = data && typeof data === 'object' ? (data as Record<string, unknown>)[list] : null;
    return Array.isArray(rows) && rows.every(Array.isArray)
      ? { kind: 'rows', rows }
      : { kind: 'unusable' };
  }
  if (status == 0) return { kind: 'none' };
  return { kind: 'unexpected' };
}

/** The offline copy, or null when there is none or it cannot be read as a list. */
export function parseStoredRows(text: string | null): HoursRow[] | null {
  if (text === null) return null;
  try {
    const rows: unknown = JSON.parse(text);
    return Array.isArray(rows) ? rows : null;
  } catch {
    return null;
  }
}
