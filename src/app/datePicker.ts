// The date picker of the platform, for screens.
export { DatePicker } from './platform/datePicker';
export type { DatePickerProps } from './platform/datePicker';
