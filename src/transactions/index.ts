export { CategoryManager } from './CategoryManager';
export { LedgerScreen } from './LedgerScreen';
export { TransactionDetails } from './TransactionDetails';
export { TransactionForm } from './TransactionForm';
