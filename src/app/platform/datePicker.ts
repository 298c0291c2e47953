// A date picker in date mode: shows `date` and reports every change as a local date.

export interface DatePickerProps {
  date: Date;
  /** Every change of the picked day, as local midnight of that day. */
  onDateChange: (date: Date) => void;
  minimumDate?: Date;
  maximumDate?: Date;
  testID?: string;
}

export { DatePicker } from './datePicker.impl';
