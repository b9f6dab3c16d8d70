export { SAME_ACCOUNT_ERROR } from './accountRules';
export { accountBalances, openAccounts } from './balances';
export { AccountManager } from './lazy';
