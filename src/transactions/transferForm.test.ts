/*
 * Checks the transfer form's rules by calling its exported functions directly, with a small
 * in-memory account list in place of stored data. The accounts offered by one function feed the
 * function that picks the starting pair, so both run in the order the form depends on. The other
 * suites cover the validation message and the record to be stored.
 */
import { describe, expect, it } from 'vitest';
import { SAME_ACCOUNT_ERROR } from '../accounts';
import { AMOUNT_ERROR } from '../data/entryChecks';
import { type AccountView, UNSTORED_MAIN } from '../data/read';
import type { Transfer } from '../data/types';
import {
  buildTransfer,
  initialTransferAccounts,
  transferAccountChoices,
  validateTransfer,
} from './transferForm';

const view = (id: number, archived = false): AccountView => ({
  ...UNSTORED_MAIN,
  id,
  name: `A${id}`,
  archived,
  stored: true,
});
/**
 * Account 2 is the only archived one, so a new transfer is offered 1, 3 and 4.
 */
const ACCOUNTS = [view(1), view(2, true), view(3), view(4)];
/**
 * The ids are unknown and the result is cast so that a row can hold an id no account has, such as
 * 77.
 */
const transfer = (from: unknown, to: unknown, fields: Partial<Transfer> = {}): Transfer =>
  ({
    id: 9,
    fromAccountId: from,
    toAccountId: to,
    amount: 5,
    date: '2026-03-01',
    note: '',
    createdAt: 7,
    ...fields,
  }) as Transfer;

describe('validateTransfer', () => {
  // Number('1e400') is Infinity, so that row covers an amount that overflows.
  it.each([
    ['', '1', '3', AMOUNT_ERROR],
    ['0', '1', '3', AMOUNT_ERROR],
    ['-4', '1', '3', AMOUNT_ERROR],
    ['1e400', '1', '3', AMOUNT_ERROR],
    // The amount is judged first, as the transaction form judges it before the category.
    ['', '1', '1', AMOUNT_ERROR],
    ['12.5', '3', '3', SAME_ACCOUNT_ERROR],
    ['12.5', '1', '3', null],
  ])('amount %j from %s to %s gives %j', (amountText, from, to, expected) => {
    expect(validateTransfer({ amountText, from, to })).toBe(expected);
  });
});

describe('the accounts a transfer offers and starts on', () => {
  // The target is the first choice other than the source, not the one after it: preferring 3 gives
  // 3 to 1. Editing ignores the preference.
  it.each([
    {
      name: 'new: the first open account to the next',
      editing: null,
      preferred: null,
      from: '1',
      to: '3',
      offered: [1, 3, 4],
    },
    {
      name: "new: the Ledger's account first",
      editing: null,
      preferred: 3,
      from: '3',
      to: '1',
      offered: [1, 3, 4],
    },
    {
      name: 'new: an archived preference is not offered',
      editing: null,
      preferred: 2,
      from: '1',
      to: '3',
      offered: [1, 3, 4],
    },
    {
      name: 'edit: its own accounts, an archived one kept',
      editing: transfer(2, 4),
      preferred: 3,
      from: '2',
      to: '4',
      offered: [1, 2, 3, 4],
    },
    {
      name: 'edit: an unknown id reads as the first account',
      editing: transfer(77, 3),
      preferred: null,
      from: '1',
      to: '3',
      offered: [1, 3, 4],
    },
  ])('$name', ({ editing, preferred, from, to, offered }) => {
    const choices = transferAccountChoices(ACCOUNTS, editing);
    expect(choices.map((a) => a.id)).toEqual(offered);
    expect(initialTransferAccounts(choices, editing, preferred, ACCOUNTS)).toEqual({ from, to });
  });
});

describe('buildTransfer', () => {
  // The half cent in 10.005 must round up to 10.01, and the empty date must fall back to the day
  // passed in.
  const fields = { amountText: ' 10.005 ', from: '1', to: '3', date: '', description: '  Rent share ' };
  // NaN fails the check for a value above 0, so the current time, 1000, is used.
  it.each([
    ['new', null, 1000],
    ['edited: createdAt kept', transfer(1, 3, { createdAt: 42 }), 42],
    ['edited without a usable createdAt', transfer(1, 3, { createdAt: Number.NaN }), 1000],
  ])('%s', (_name, editing, createdAt) => {
    expect(buildTransfer(fields, editing, 1000, '2026-03-14')).toEqual({
      fromAccountId: 1,
      toAccountId: 3,
      amount: 10.01,
      date: '2026-03-14',
      note: 'Rent share',
      createdAt,
    });
  });
});
