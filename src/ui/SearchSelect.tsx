import type { ReactNode } from 'react';

export interface SelectOption {
  value: string;
  label: string;
  description?: string;
  icon?: ReactNode;
  keywords?: string;
}

export interface SearchSelectProps {
  label?: string;
  value: string;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
  compact?: boolean;
  searchable?: boolean;
  searchPlaceholder?: string;
}

// Placeholder until the real control lands.
export function SearchSelect({
  value,
  options,
  placeholder = 'Select an option',
  disabled,
}: SearchSelectProps) {
  const chosen = options.find((o) => o.value === value);
  return (
    <button type="button" disabled={disabled}>
      {chosen ? chosen.label : placeholder}
    </button>
  );
}
