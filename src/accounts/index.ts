export { AccountManager } from './AccountManager';
export { SAME_ACCOUNT_ERROR } from './accountRules';
export { accountBalances, openAccounts } from './balances';
