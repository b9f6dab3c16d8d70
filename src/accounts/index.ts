export { AccountManager } from './AccountManager';
export { accountBalances, openAccounts } from './balances';
