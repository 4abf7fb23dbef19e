export interface ClockPickerProps {
  open: boolean;
  /** The question above the clock; the leave time's by default. */
  title?: string;
  /** The web time field's label. */
  inputLabel?: string;
  /** 0 to 23. */
  hour: number;
  minute: number;
  onConfirm: (hour: number, minute: number) => void;
  /** Dismissed, or the picker could not be opened: nothing changes. */
  onClose: () => void;
}
