export { CategoryManager } from './CategoryManager';
export { buildCustomCategory } from './categoryRules';
export { LedgerScreen } from './LedgerScreen';
export { warmLedgerViews } from './ledger';
export { TransactionDetails } from './TransactionDetails';
export { TransactionForm } from './TransactionForm';
export { TRANSACTION_DELETED } from './transactionForm';
