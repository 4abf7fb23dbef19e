export interface ClockPickerProps {
  open: boolean;
  /** 0 to 23. */
  hour: number;
  minute: number;
  onConfirm: (hour: number, minute: number) => void;
  /** Dismissed, or the picker could not be opened: nothing changes. */
  onClose: () => void;
}
