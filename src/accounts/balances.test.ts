/*
 * Checks how balances come out of opening amounts, transactions and transfers, with accountViews
 * turning stored accounts into the views that accountBalances sums. Small builders make the
 * records, and one table covers the totals, including ids and amounts that cannot be used. The
 * later groups cover the upTo day, the reuse of a result while the three lists stay the same
 * objects, and the reading of damaged accounts.
 */
import { describe, expect, it } from 'vitest';
import { type AccountView, accountViews, UNSTORED_MAIN } from '../data/read';
import type { Account, Transaction, Transfer } from '../data/types';
import { accountBalances } from './balances';

/**
 * The given fields are spread last, so a row can replace any default.
 */
function account(id: number, fields: Partial<Account> = {}): Account {
  return {
    id,
    name: `A${id}`,
    kind: 'bank',
    icon: 'wallet',
    color: '#0F766E',
    openingBalance: 0,
    createdAt: 1,
    archived: false,
    ...fields,
  };
}

/**
 * accountId is unknown and the result is cast, so rows can pass ids the type would refuse, such as
 * '4' or {}. When left out it is undefined, like a record without an account.
 */
function tx(type: string, amount: number, accountId?: unknown, date = '2026-03-10'): Transaction {
  return { type, amount, categoryId: 'food', date, note: '', createdAt: 1, accountId } as Transaction;
}

function transfer(from: unknown, to: unknown, amount: number, date = '2026-03-10'): Transfer {
  return { fromAccountId: from, toAccountId: to, amount, date, note: '', createdAt: 1 } as Transfer;
}

/**
 * Account 1 comes first here, so it takes the records whose id names no account.
 */
const two = [account(1), account(2)];

describe('accountBalances', () => {
  // In the row with accounts 3 and 4, the string '4' does not match the number 4, so account 3
  // gets 10 + 5 - 1 - 3 = 11 and account 4 gets 2 + 3 = 5. In the row after it, account 1 gets 1 +
  // 2 + 4 + 8 + 16 - 3 = 28, and the transfer of 50 leaves and enters that same account.
  it.each<[string, Account[], Transaction[], Transfer[], Record<number, number>]>([
    ['no accounts: Main holds everything', [], [tx('income', 100), tx('expense', 30)], [], { 0: 70 }],
    [
      'opening balances, a card in debt',
      [account(1, { openingBalance: 250.5 }), account(2, { openingBalance: -120 })],
      [tx('expense', 20, 2)],
      [],
      { 1: 250.5, 2: -140 },
    ],
    ['a transfer moves money one way', two, [tx('income', 100, 1)], [transfer(1, 2, 40)], { 1: 60, 2: 40 }],
    [
      'transfers both ways net out',
      two,
      [],
      [transfer(1, 2, 40), transfer(2, 1, 15.25)],
      { 1: -24.75, 2: 24.75 },
    ],
    [
      'an archived account keeps its balance',
      [account(1), account(2, { archived: true, openingBalance: 5 })],
      [tx('income', 10, 2)],
      [],
      { 1: 0, 2: 15 },
    ],
    [
      'missing or unknown ids count in the first account',
      [account(3), account(4)],
      [tx('income', 10), tx('income', 5, 99), tx('expense', 1, '4'), tx('income', 2, 4)],
      [transfer(77, 4, 3)],
      { 3: 11, 4: 5 },
    ],
    [
      'ids of any other kind count in the first account; a transfer between two unknown ids changes nothing',
      two,
      [
        tx('income', 1, null),
        tx('income', 2, 0),
        tx('income', 4, 2.5),
        tx('income', 8, Number.NaN),
        tx('income', 16, {}),
      ],
      [transfer(88, 99, 50), transfer(undefined, 2, 3)],
      { 1: 28, 2: 3 },
    ],
    ['an unknown type is money out', two, [tx('refund', 8, 2)], [], { 1: 0, 2: -8 }],
    [
      'unusable amounts read 0',
      two,
      [tx('income', Number.NaN, 1)],
      [transfer(1, 2, Number.NaN)],
      { 1: 0, 2: 0 },
    ],
    ['cents add up without dust', two, [tx('income', 0.1, 1), tx('income', 0.2, 1)], [], { 1: 0.3, 2: 0 }],
  ])('%s', (_name, accounts, transactions, transfers, expected) => {
    const balances = accountBalances(accountViews(accounts), transactions, transfers);
    expect(Object.fromEntries(balances)).toEqual(expected);
  });

  it('the sum over accounts is the opening balances plus income minus expenses: transfers net to zero', () => {
    const views = accountViews([account(1, { openingBalance: 10 }), account(2), account(3)]);
    const transactions = [tx('income', 500, 1), tx('expense', 120.4, 2), tx('expense', 9.99, 3)];
    const transfers = [transfer(1, 2, 200), transfer(2, 3, 50.5), transfer(3, 1, 7)];
    const total = [...accountBalances(views, transactions, transfers).values()].reduce((a, b) => a + b, 0);
    // 10 + 500 - 120.40 - 9.99 = 379.61. The balances are already back in units here, so adding
    // them can bring float dust that the rounding removes.
    expect(Math.round(total * 100) / 100).toBe(379.61);
  });

  // The limit includes its own day: on 10 March the transfer of 40 already counts, while the
  // expense of 5 waits until the 20th.
  it.each([
    ['2026-03-09', { 1: 100, 2: 0 }],
    ['2026-03-10', { 1: 60, 2: 40 }],
    ['2026-03-31', { 1: 55, 2: 40 }],
  ])('up to %s counts only what is dated on or before it', (upTo, expected) => {
    const views: readonly AccountView[] = accountViews(two);
    const transactions = [tx('income', 100, 1, '2026-03-01'), tx('expense', 5, 1, '2026-03-20')];
    const transfers = [transfer(1, 2, 40, '2026-03-10')];
    expect(Object.fromEntries(accountBalances(views, transactions, transfers, upTo))).toEqual(expected);
  });
});

describe('accountBalances shared between readers', () => {
  it('answers the same lists with the same result, and any changed list with a fresh one', () => {
    const views = accountViews(two);
    const transactions = [tx('income', 100, 1)];
    const none: Transfer[] = [];
    const first = accountBalances(views, transactions, none);
    // toBe asks for the very same Map, not just equal numbers.
    expect(accountBalances(views, transactions, none)).toBe(first);
    expect(Object.fromEntries(accountBalances(views, transactions, [transfer(1, 2, 30)]))).toEqual({
      1: 70,
      2: 30,
    });
    // The transactions array is the one used before, so only the comparison of views prevents a
    // stale answer. Account 1 is gone, and its income falls to account 2, now the first.
    expect(Object.fromEntries(accountBalances(accountViews([account(2)]), transactions, []))).toEqual({
      2: 100,
    });
    expect(Object.fromEntries(accountBalances(views, [...transactions, tx('expense', 1, 2)], []))).toEqual({
      1: 100,
      2: -1,
    });
  });
});

describe('accountViews', () => {
  it('is "Main" alone while no account is stored, and skips records without a usable id', () => {
    expect(accountViews([])).toEqual([UNSTORED_MAIN]);
    expect(accountViews([{ ...account(1), id: undefined }])).toEqual([UNSTORED_MAIN]);
  });

  // A numeric name becomes text, an unknown kind becomes 'other', and the string '9' is not read
  // as a number but gives 0.
  it('reads damaged fields as something drawable, in id order', () => {
    const stored = [
      account(5),
      { id: 2, name: 42, kind: 'vault', color: 'red', openingBalance: '9' } as unknown as Account,
    ];
    expect(accountViews(stored).map((v) => [v.id, v.name, v.kind, v.color, v.openingBalance])).toEqual([
      [2, '42', 'other', '#0F766E', 0],
      [5, 'A5', 'bank', '#0F766E', 0],
    ]);
  });
});
