// The browser's own date field. Its "YYYY-MM-DD" value is read as a local day, never through
// Date's parser, which would take it as UTC.
import React from 'react';
import type { DatePickerProps } from './datePicker';

const two = (n: number) => String(n).padStart(2, '0');

/** A local date as the field's value text. */
export function dayValue(d: Date | undefined): string {
  if (!d || Number.isNaN(d.getTime())) return '';
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The field's value text as local midnight of that day, or null. */
export function dayOfValue(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  d.setFullYear(Number(m[1]));
  return d.getDate() === Number(m[3]) ? d : null;
}

export function DatePicker({ date, onDateChange, minimumDate, maximumDate, testID }: DatePickerProps) {
  return React.createElement('input', {
    type: 'date',
    'data-testid': testID,
    value: dayValue(date),
    min: minimumDate ? dayValue(minimumDate) : undefined,
    max: maximumDate ? dayValue(maximumDate) : undefined,
    style: { fontSize: 32, padding: 12, margin: 20, border: '1px solid #ddd', borderRadius: 8 },
    onChange: (e: { target: { value: string } }) => {
      const d = dayOfValue(e.target.value);
      if (d) onDateChange(d);
    },
  });
}
