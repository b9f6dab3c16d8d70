export { buildCustomCategory } from './categoryRules';
export {
  CategoryManager,
  LedgerScreen,
  TransactionDetails,
  TransactionForm,
  TransferDetails,
  warmLedgerViews,
} from './lazy';
export { TRANSACTION_DELETED } from './transactionForm';
export { TRANSFER_DELETED } from './transferForm';
