// Classes of the settings dialogs' notes and messages under their fields.
import { TEXT_FIELD } from '../ui';

export const PASSWORD_FIELD = `${TEXT_FIELD} aria-invalid:border-expense`;
export const FIELD_NOTE = 'mt-1.5 text-ink-secondary text-xs';
export const FIELD_ERROR = 'mt-1.5 font-medium text-expense text-sm';
