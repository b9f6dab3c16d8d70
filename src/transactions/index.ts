export { buildCustomCategory } from './categoryRules';
export { TRANSACTION_DELETED, TRANSFER_DELETED } from './deleteMessages';
export {
  CategoryManager,
  LedgerScreen,
  TransactionDetails,
  TransactionForm,
  TransferDetails,
} from './lazy';
export { WAITING, warmLedgerViews } from './warmup';
