export interface DatePickerProps {
  label?: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  clearable?: boolean;
  compact?: boolean;
}

// Placeholder until the real control lands.
export function DatePicker({ value, placeholder = 'Choose date' }: DatePickerProps) {
  return <button type="button">{value || placeholder}</button>;
}
