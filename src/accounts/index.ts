export { accountBalances, accountResolver, openAccounts } from './balances';
