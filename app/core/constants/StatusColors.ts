/** Badge colour of each visit and notification status label. */
export const StatusColors = {
  Pending: '#2196F3',
  Working: '#2b982b',
  Completed: '#3F51B5',
  'No Show': '#F44336',
  'Logout Check Out': '#607D8B',
  'Auto Check Out': '#b94a48',
  Incomplete: '#009688',
  'Need Approval': '#febe65',
  Resubmit: '#b94a48',
  NotificationPending: '#F44336',
  'On My Way': '#8BC34A',
  'Running Late': '#FF9800',
  'Call Me': '#9E9E9E',
  Yes: '#4CAF50',
  No: '#F44336',
  Refused: '#F44336',
  'Failed To Reply': '#795548',
} as const;

export type StatusLabel = keyof typeof StatusColors;

/**
 * The colour of a label as the server sends it, undefined for a label without one. Looks at the
 * table's own keys only, so that a label such as "constructor" does not pick up an Object member.
 */
export function statusColor(label: unknown): string | undefined {
  return typeof label === 'string' && Object.prototype.hasOwnProperty.call(StatusColors, label)
    ? StatusColors[label as StatusLabel]
    : undefined;
}
