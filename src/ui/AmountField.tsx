import { FIELD_LABEL, TEXT_FIELD } from './fieldStyles';

export interface AmountFieldProps {
  id: string;
  /** The whole label, currency included ("Monthly Limit (USD)"). */
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The smallest amount the browser's own field check lets through. */
  min: number;
  /**
   * "large" is the transaction form's headline field, which runs its own checks and shows the
   * currency symbol (empty text for none) before the number.
   */
  look?: 'plain' | 'large';
  symbol?: string;
}

/** A number field for money: decimal keypad, cents steps, the value kept as typed text. */
export function AmountField({
  id,
  label,
  value,
  onChange,
  min,
  look = 'plain',
  symbol = '',
}: AmountFieldProps) {
  const input = (className: string, required: boolean) => (
    <input
      id={id}
      type="number"
      inputMode="decimal"
      step={0.01}
      min={min}
      required={required}
      placeholder="0.00"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      className={className}
      // The large field's box draws its focus ring.
      style={look === 'large' ? { outline: 'none' } : undefined}
    />
  );

  if (look === 'plain') {
    return (
      <div>
        <label htmlFor={id} className={FIELD_LABEL}>
          {label}
        </label>
        {input(`${TEXT_FIELD} tabular-nums`, true)}
      </div>
    );
  }
  return (
    <div className="rounded-2xl border border-field bg-surface-muted px-4 py-3 focus-within:border-brand-ink focus-within:ring-1 focus-within:ring-brand-ink">
      <label htmlFor={id} className="block font-semibold text-ink-secondary text-xs uppercase tracking-wider">
        {label}
      </label>
      <div className="mt-1 flex items-baseline gap-2">
        {symbol && <span className="font-display font-semibold text-2xl text-ink-secondary">{symbol}</span>}
        {input(
          'w-full min-w-0 bg-transparent font-display font-semibold text-4xl text-ink tabular-nums outline-none [appearance:textfield] placeholder:text-ink-muted [&::-webkit-inner-spin-button]:appearance-none [&::-webkit-outer-spin-button]:appearance-none',
          false,
        )}
      </div>
    </div>
  );
}
