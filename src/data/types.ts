// Record kinds stored in MurnavelDB and the settings record kept in the key-value store.

/** A calendar day "YYYY-MM-DD" in the device's local time. */
export type IsoDate = string;
/** A month "YYYY-MM": the first seven characters of an IsoDate. */
export type MonthKey = string;

export type TransactionType = 'income' | 'expense';

export interface Transaction {
  /** Identity across devices, present once sync has been on (128 random bits, hex). */
  syncId?: string;
  id?: number;
  /** "income" or "expense"; a restored file may hold anything else, which readers count as expense. */
  type: TransactionType;
  amount: number;
  categoryId: string;
  date: IsoDate;
  /** May be missing on restored records: read as empty text. */
  note?: string;
  createdAt: number;
  /** The series that posted it; absent on transactions entered by hand. */
  scheduleId?: number;
  /** The account it moves money in; absent (or unknown) means the first account. */
  accountId?: number;
  /** The bank's own id of an entry imported from an OFX statement; used to spot a second import. */
  fitId?: string;
}

export type AccountKind = 'cash' | 'bank' | 'card' | 'savings' | 'other';

/** A place money is kept; its balance is worked out, never stored. */
export interface Account {
  /** Identity across devices, present once sync has been on (128 random bits, hex). */
  syncId?: string;
  id?: number;
  name: string;
  kind: AccountKind;
  icon: string;
  color: string;
  /** May be negative (a card that starts in debt). */
  openingBalance: number;
  createdAt: number;
  /** Hidden from Home and the pickers; its history stays. */
  archived: boolean;
}

/** Money moved between two accounts: never income or expense, so no sum outside the accounts sees it. */
export interface Transfer {
  /** Identity across devices, present once sync has been on (128 random bits, hex). */
  syncId?: string;
  id?: number;
  fromAccountId: number;
  toAccountId: number;
  /** Greater than 0, rounded to hundredths. */
  amount: number;
  date: IsoDate;
  note: string;
  createdAt: number;
}

export type Frequency = 'daily' | 'weekly' | 'biweekly' | 'monthly' | 'yearly';

/** A repeating transaction: each occurrence from `nextDate` on is posted as a transaction when due. */
export interface Schedule {
  /** Identity across devices, present once sync has been on (128 random bits, hex). */
  syncId?: string;
  id?: number;
  type: TransactionType;
  amount: number;
  categoryId: string;
  note: string;
  frequency: Frequency;
  /** The first occurrence; monthly and yearly series keep its day. */
  startDate: IsoDate;
  /** The first occurrence not yet posted. */
  nextDate: IsoDate;
  /** The last day an occurrence may fall on; absent: never ends. */
  endDate?: IsoDate;
  createdAt: number;
  /** The account every occurrence moves money in; absent: the first account (always so with one). */
  accountId?: number;
}

export interface Category {
  /** Identity across devices, present once sync has been on (128 random bits, hex). */
  syncId?: string;
  id: string;
  name: string;
  type: TransactionType;
  icon: string;
  color: string;
  isDefault: boolean;
}

export interface Budget {
  /** Identity across devices, present once sync has been on (128 random bits, hex). */
  syncId?: string;
  id?: number;
  /** "overall" or the id of an expense category. */
  categoryId: string;
  limit: number;
  month: MonthKey;
}

export interface Goal {
  /** Identity across devices, present once sync has been on (128 random bits, hex). */
  syncId?: string;
  id?: number;
  name: string;
  targetAmount: number;
  currentAmount: number;
  color: string;
  deadline?: IsoDate;
  createdAt: number;
}

export type ThemeSetting = 'light' | 'dark' | 'system';
export type DateFormat = 'DD/MM/YYYY' | 'MM/DD/YYYY' | 'YYYY-MM-DD' | 'MMM D, YYYY';

export interface NotificationSwitches {
  budgetWarnings: boolean;
  budgetExceeded: boolean;
  goalReminders: boolean;
  monthlySummary: boolean;
}

export interface Settings {
  currency: string;
  showCurrencySymbol: boolean;
  theme: ThemeSetting;
  dateFormat: DateFormat;
  budgetWarningPercent: number;
  notifications: NotificationSwitches;
}
