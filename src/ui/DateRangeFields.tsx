/*
 * Draws two compact, clearable date pickers, one for each end of a range. It holds no dates:
 * values come in as props and a pick goes straight to the callback of its own side, without
 * comparing the two ends.
 */
import type { IsoDate } from '../data/types';
import { DatePicker } from './DatePicker';

export interface DateRangeFieldsProps {
  fromDate: IsoDate;
  toDate: IsoDate;
  onChangeFrom: (date: IsoDate) => void;
  onChangeTo: (date: IsoDate) => void;
}

/** The From and To pickers of an inclusive range; either may be cleared to leave its side open. */
export function DateRangeFields({ fromDate, toDate, onChangeFrom, onChangeTo }: DateRangeFieldsProps) {
  // Called as a plain function rather than used as a component, so the pickers keep their state
  // although it is created again on each render.
  const field = (label: string, placeholder: string, value: IsoDate, onChange: (date: IsoDate) => void) => (
    <fieldset className="m-0 min-w-0 border-0 p-0">
      <legend className="mb-1.5 block p-0 font-semibold text-ink-secondary text-xs">{label}</legend>
      <DatePicker
        compact
        clearable
        label={label}
        placeholder={placeholder}
        value={value}
        onChange={onChange}
      />
    </fieldset>
  );
  return (
    <>
      {field('From Date', 'Start date', fromDate, onChangeFrom)}
      {field('To Date', 'End date', toDate, onChangeTo)}
    </>
  );
}
