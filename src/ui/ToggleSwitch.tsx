/**
 * Draws a controlled switch as a plain button: a press reports the negated value, and nothing
 * moves until the caller passes a new one back in.
 */
export interface ToggleSwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /**
   * Becomes the accessible name only; no visible text is drawn from it, so the caller places any
   * caption.
   */
  label: string;
}

/** Stateless on/off switch: it only asks for the opposite value; the caller decides. */
export function ToggleSwitch({ checked, onChange, label }: ToggleSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      className={`relative inline-flex h-7 w-12 shrink-0 cursor-pointer rounded-full transition-colors duration-200 ${
        checked ? 'bg-brand' : 'bg-field'
      }`}
    >
      <span
        aria-hidden="true"
        className={`absolute top-0.5 left-0.5 h-6 w-6 rounded-full bg-white shadow-sm shadow-black/25 transition-transform duration-200 ${
          checked ? 'translate-x-5' : 'translate-x-0'
        }`}
      />
    </button>
  );
}
