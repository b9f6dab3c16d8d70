// The repeating series feature, as other folders see it.
export { isCalendarDate, isFrequency } from './occurrences';
export { saveNewTransaction } from './posting';
export { RecurringManager } from './RecurringManager';
export { REPEAT_CHOICES, type Repeat, repeatsLine, toRepeat } from './series';
export { useRecurringPosting } from './useRecurringPosting';
