// Shared controls. Feature folders import them from here.

export { AccountSelect, accountOptions } from './AccountSelect';
export { AccountTile } from './AccountTile';
export { AmountField } from './AmountField';
export { Button } from './Button';
export { CategoryChoices } from './CategoryChoices';
export { CategoryTile } from './CategoryTile';
export { DatePicker } from './DatePicker';
export { DateRangeFields } from './DateRangeFields';
export { EmptyState } from './EmptyState';
export { FIELD_LABEL, TEXT_FIELD } from './fieldStyles';
export { FOCUS_HEADING } from './focusLayers';
export { CategoryIcon, iconNames, iconRegistry } from './icons';
export { isDialogOpen, isTextEntry, isUndoKey } from './keyboard';
export { ColorChoices, IconChoices } from './LookChoices';
export { Modal } from './Modal';
export { MonthBar } from './MonthBar';
export { NoteField } from './NoteField';
export { Popup } from './Popup';
export { colorPalette } from './palette';
export { type PopupPlacement, placePopup } from './placePopup';
export { SearchSelect, type SelectOption } from './SearchSelect';
export { SEGMENT_FILLED, SEGMENT_RAISED } from './segments';
export { type ToastApi, ToastProvider, type ToastRequest, UNDO_FAILED, useToast } from './Toast';
export { ToggleSwitch } from './ToggleSwitch';
export { undoToast } from './undoToast';
export { useMediaQuery } from './useMediaQuery';
export { useWriteInFlight } from './useWriteInFlight';
