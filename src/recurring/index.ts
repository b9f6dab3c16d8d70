// The repeating series feature, as other folders see it.
export { RecurringManager } from './lazy';
export { isCalendarDate, isFrequency } from './occurrences';
export { prepareSave, saveNewTransaction } from './posting';
export { REPEAT_CHOICES, type Repeat, repeatsLine, toRepeat } from './series';
export { useRecurringPosting } from './useRecurringPosting';
