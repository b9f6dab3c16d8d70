// Deterministic backup files and a bank CSV export for the benchmark: realistic amounts, notes and
// dates over several years.

function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DEFAULTS = [
  ['food', 'Food & Dining', 'expense', 'utensils', '#F97316'],
  ['transport', 'Transport', 'expense', 'car', '#0284C7'],
  ['housing', 'Housing & Bills', 'expense', 'home', '#7C3AED'],
  ['shopping', 'Shopping', 'expense', 'shopping-bag', '#EC4899'],
  ['health', 'Health & Wellness', 'expense', 'heart-pulse', '#10B981'],
  ['entertainment', 'Entertainment', 'expense', 'film', '#EAB308'],
  ['education', 'Education & Work', 'expense', 'book-open', '#6366F1'],
  ['salary', 'Salary', 'income', 'briefcase', '#059669'],
  ['freelance', 'Freelance', 'income', 'sparkles', '#0F766E'],
  ['other-income', 'Other Income', 'income', 'wallet', '#14B8A6'],
];
const CUSTOM = [
  ['custom-1700000000001', 'Pets', 'expense', 'heart-pulse', '#E11D48'],
  ['custom-1700000000002', 'Coffee', 'expense', 'coffee', '#D97706'],
  ['custom-1700000000003', 'Dividends', 'income', 'trending-up', '#0284C7'],
];
const NOTES = {
  food: ['Groceries', 'Lunch', 'Dinner out', 'Bakery', 'Market', 'Takeaway'],
  transport: ['Bus pass', 'Taxi', 'Fuel', 'Train ticket', 'Parking'],
  housing: ['Rent', 'Electricity bill', 'Water bill', 'Internet', 'Repairs'],
  shopping: ['Shoes', 'Clothes', 'Gadget', 'Gift', 'Books'],
  health: ['Pharmacy', 'Doctor visit', 'Gym', 'Dentist'],
  entertainment: ['Cinema', 'Concert', 'Streaming', 'Games'],
  education: ['Course fee', 'Stationery', 'Workshop'],
  'custom-1700000000001': ['Vet', 'Pet food'],
  'custom-1700000000002': ['Flat white', 'Espresso', 'Beans'],
  salary: ['Monthly salary'],
  freelance: ['Client project', 'Design job', 'Consulting'],
  'other-income': ['Refund', 'Cashback', 'Gift received'],
  'custom-1700000000003': ['Quarterly dividend'],
};
const EXPENSE_IDS = [
  'food',
  'food',
  'food',
  'transport',
  'transport',
  'housing',
  'shopping',
  'health',
  'entertainment',
  'education',
  'custom-1700000000001',
  'custom-1700000000002',
];

const pad = (n) => String(n).padStart(2, '0');
const iso = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

// The accounts of a run with `accounts`: the first holds every record without an account id.
const ACCOUNTS = [
  { name: 'Main', kind: 'bank', icon: 'wallet', color: '#0F766E', openingBalance: 0 },
  { name: 'Card', kind: 'card', icon: 'tag', color: '#E11D48', openingBalance: -500 },
  { name: 'Savings', kind: 'savings', icon: 'trending-up', color: '#6366F1', openingBalance: 1000 },
  { name: 'Cash', kind: 'cash', icon: 'wallet', color: '#D97706', openingBalance: 50.5 },
];
// Shares of the transactions: no account id (older records), then each account in turn.
const ACCOUNT_SHARES = [0.4, 0.1, 0.25, 0.1, 0.15];

/**
 * Spreads a backup's transactions over `accounts` accounts and adds `transfers` transfers between
 * them, with its own random stream so the transactions stay those of the run without accounts.
 * The last transfer is dated today, from the first account to the second.
 */
function addAccounts(backup, accounts, transferCount, today, seed) {
  const next = rng(seed * 7 + backup.transactions.length);
  const list = ACCOUNTS.slice(0, accounts);
  backup.accounts = list.map((a, i) => ({ id: i + 1, ...a, createdAt: 1700000000000 + i, archived: false }));
  const shares = ACCOUNT_SHARES.slice(0, accounts + 1);
  const total = shares.reduce((a, b) => a + b, 0);
  for (const t of backup.transactions) {
    let r = next() * total;
    let k = 0;
    while (k < shares.length - 1 && r >= shares[k]) r -= shares[k++];
    if (k > 0) t.accountId = k;
  }
  const first = backup.transactions[0]?.date ?? iso(today);
  const startMs = new Date(`${first}T12:00:00`).getTime();
  const span = today.getTime() - startMs;
  backup.transfers = [];
  for (let i = 0; i < transferCount; i++) {
    const last = i === transferCount - 1;
    const from = last ? 1 : 1 + Math.floor(next() * accounts);
    let to = last ? 2 : 1 + Math.floor(next() * (accounts - 1));
    if (to >= from && !last) to++;
    const d = last ? today : new Date(startMs + Math.floor((i / transferCount) * span));
    backup.transfers.push({
      id: i + 1,
      fromAccountId: from,
      toAccountId: to,
      amount: (Math.round(next() * 50000) + 500) / 100,
      date: iso(d),
      note: next() < 0.5 ? '' : 'Monthly saving',
      createdAt: d.getTime(),
    });
  }
}

/** Each account's balance in the backup, in cents, by account id (records without one are the first's). */
export function accountBalancesOf(backup) {
  const cents = new Map((backup.accounts ?? []).map((a) => [a.id, Math.round(a.openingBalance * 100)]));
  const add = (id, c) => cents.set(id, (cents.get(id) ?? 0) + c);
  for (const t of backup.transactions) {
    const c = Math.round(t.amount * 100);
    add(t.accountId ?? 1, t.type === 'income' ? c : -c);
  }
  for (const t of backup.transfers ?? []) {
    const c = Math.round(t.amount * 100);
    add(t.fromAccountId, -c);
    add(t.toAccountId, c);
  }
  return cents;
}

/**
 * A backup of `count` transactions ending today (`today` as a Date), spread over several years; with
 * `accounts` (2 to 4), spread over that many accounts with `transfers` transfers between them.
 */
export function generateBackup(count, today = new Date(), seed = 42, { accounts = 0, transfers = 0 } = {}) {
  const next = rng(seed + count);
  const days = Math.max(60, Math.round(count / 14)); // about 14 entries a day at 100,000 → ~20 years
  const transactions = [];
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days + 1);
  for (let i = 0; i < count; i++) {
    const dayOffset = Math.floor((i / count) * days);
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + dayOffset);
    const income = next() < 0.08;
    let categoryId;
    // Whole cents divided once, as a typed amount is stored; adding after the division leaves float noise.
    let amount;
    if (income) {
      const r = next();
      categoryId =
        r < 0.5 ? 'salary' : r < 0.8 ? 'freelance' : r < 0.93 ? 'other-income' : 'custom-1700000000003';
      amount =
        categoryId === 'salary'
          ? (250000 + Math.round(next() * 150000)) / 100
          : (Math.round(next() * 80000) + 2000) / 100;
    } else {
      categoryId = EXPENSE_IDS[Math.floor(next() * EXPENSE_IDS.length)];
      amount =
        categoryId === 'housing'
          ? (Math.round(next() * 120000) + 4000) / 100
          : (Math.round(next() * 9000) + 100) / 100;
    }
    const notes = NOTES[categoryId];
    const note = next() < 0.1 ? '' : notes[Math.floor(next() * notes.length)];
    transactions.push({
      id: i + 1,
      type: income ? 'income' : 'expense',
      amount,
      categoryId,
      date: iso(d),
      note,
      createdAt: d.getTime() + Math.floor(next() * 86_400_000),
    });
  }
  const categories = [...CUSTOM, ...DEFAULTS]
    .map(([id, name, type, icon, color]) => ({
      id,
      name,
      type,
      icon,
      color,
      isDefault: !id.startsWith('custom-'),
    }))
    .sort((a, b) => (a.id < b.id ? -1 : 1));
  const month = (k) => {
    const d = new Date(today.getFullYear(), today.getMonth() + k, 1);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
  };
  const budgets = [];
  for (let k = -2; k <= 0; k++) {
    budgets.push({ categoryId: 'overall', limit: 3000, month: month(k) });
    budgets.push({ categoryId: 'food', limit: 400, month: month(k) });
    budgets.push({ categoryId: 'transport', limit: 150, month: month(k) });
  }
  budgets.forEach((b, i) => {
    b.id = i + 1;
  });
  const goals = [
    {
      id: 1,
      name: 'Emergency fund',
      targetAmount: 10000,
      currentAmount: 4200,
      color: '#0F766E',
      createdAt: 1700000000000,
    },
    {
      id: 2,
      name: 'New laptop',
      targetAmount: 1800,
      currentAmount: 1750,
      color: '#6366F1',
      deadline: iso(today),
      createdAt: 1700000001000,
    },
    {
      id: 3,
      name: 'Holiday',
      targetAmount: 3000,
      currentAmount: 300,
      color: '#EC4899',
      createdAt: 1700000002000,
    },
  ];
  const backup = {
    app: 'Murnavel',
    version: 1,
    exportedAt: new Date(today.getTime()).toISOString(),
    transactions,
    categories,
    budgets,
    goals,
  };
  if (accounts > 1) addAccounts(backup, Math.min(accounts, ACCOUNTS.length), transfers, today, seed);
  return backup;
}

const BANK_TEXTS = [
  ['Supermarkt Filiale', 'Food & Dining'],
  ['Bäckerei', 'Food & Dining'],
  ['Tankstelle', 'Transport'],
  ['Monatskarte', 'Transport'],
  ['Miete', 'Housing & Bills'],
  ['Stromrechnung', 'Housing & Bills'],
  ['Apotheke', 'Health & Wellness'],
  ['Kino', 'Entertainment'],
  ['Buchhandlung', ''],
  ['Online-Shop', 'Shopping'],
];

/** Comma decimals with dot grouping: -1.234,56 */
function germanAmount(value) {
  const cents = Math.round(Math.abs(value) * 100);
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${value < 0 ? '-' : ''}${whole},${String(cents % 100).padStart(2, '0')}`;
}

/**
 * A bank's CSV export of `count` entries: semicolons, decimal commas, day-first dates (DD.MM.YYYY),
 * a quoted text column and a category column that is sometimes empty. Returns the text and the
 * number of rows it holds.
 */
export function generateBankCsv(count, today = new Date(), seed = 7) {
  const next = rng(seed + count);
  const days = Math.max(60, Math.round(count / 14));
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days + 1);
  const lines = ['Buchungstag;Verwendungszweck;Betrag;Kategorie'];
  for (let i = 0; i < count; i++) {
    const d = new Date(
      start.getFullYear(),
      start.getMonth(),
      start.getDate() + Math.floor((i / count) * days),
    );
    const date = `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
    const income = next() < 0.08;
    const [text, category] = income
      ? ['Gehalt', 'Salary']
      : BANK_TEXTS[Math.floor(next() * BANK_TEXTS.length)];
    const amount = income
      ? (250000 + Math.round(next() * 150000)) / 100
      : -(Math.round(next() * 9000) + 100) / 100;
    lines.push(`${date};"${text} ${i % 97}";${germanAmount(amount)};${category}`);
  }
  return lines.join('\r\n');
}
