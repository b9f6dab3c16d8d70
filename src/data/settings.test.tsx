/*
 * Checks parseSettings on raw text, and the useSettings hook inside its provider. The two sides
 * meet in localStorage: a test puts text there or lets the hook's operations write it, then looks
 * at the hook's current settings or at the stored JSON. Because that store is shared, it is
 * emptied before and after each test.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatMoney } from './format';
import { SettingsProvider, useSettings } from './SettingsProvider';
import { parseSettings, SETTINGS_KEY } from './settings';

const wrapper = ({ children }: { children: ReactNode }) => <SettingsProvider>{children}</SettingsProvider>;
/**
 * With nothing stored, the fallback text parses to null, so a missing record shows up as a failed
 * comparison instead of a parse error.
 */
const stored = () => JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? 'null');

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

/**
 * Takes the money format from the hook and flips the symbol setting on click, so one element shows
 * both the cause and the effect of a change.
 */
function Amount() {
  const { settings, money, updateSettings } = useSettings();
  return (
    <button
      type="button"
      onClick={() => updateSettings({ showCurrencySymbol: !settings.showCurrencySymbol })}
    >
      {formatMoney(1500, money)}
    </button>
  );
}

describe('loading and merging', () => {
  // The cases reach the defaults by different routes: null and empty text are never parsed,
  // '{oops' makes JSON.parse throw, and '[1,2]' and 'null' parse well but are not plain objects.
  it.each([
    ['nothing stored', null],
    ['empty text', ''],
    ['text that is not JSON', '{oops'],
    ['a JSON array', '[1,2]'],
    ['the text null', 'null'],
  ])('%s gives the defaults', (_name, text) => {
    expect(parseSettings(text)).toEqual({
      currency: 'LKR',
      showCurrencySymbol: true,
      theme: 'system',
      dateFormat: 'DD/MM/YYYY',
      budgetWarningPercent: 80,
      notifications: {
        budgetWarnings: true,
        budgetExceeded: true,
        goalReminders: true,
        monthlySummary: true,
      },
    });
  });

  it('fills missing fields and switches and carries unknown fields along, in the stored order', () => {
    const merged = parseSettings('{"extra":1,"theme":"dark","notifications":{"budgetWarnings":false}}');
    // Comparing text rather than objects pins the key order too. A key keeps the place where the
    // defaults first put it, so theme stays third with its stored value, while the unknown extra
    // goes to the end although it was stored first.
    expect(JSON.stringify(merged)).toBe(
      '{"currency":"LKR","showCurrencySymbol":true,"theme":"dark","dateFormat":"DD/MM/YYYY","budgetWarningPercent":80,' +
        '"notifications":{"budgetWarnings":false,"budgetExceeded":true,"goalReminders":true,"monthlySummary":true},"extra":1}',
    );
  });

  // No operation is called here: mounting the provider alone must turn the partial record into a
  // complete one.
  it('writes the complete record back after the first draw', () => {
    localStorage.setItem(SETTINGS_KEY, '{"theme":"dark"}');
    renderHook(() => useSettings(), { wrapper });
    expect(stored()).toMatchObject({
      theme: 'dark',
      currency: 'LKR',
      notifications: { monthlySummary: true },
    });
  });

  it('starts with the defaults when the store throws', () => {
    const original = Storage.prototype.getItem;
    // The method is replaced on the prototype, where localStorage looks it up.
    Storage.prototype.getItem = () => {
      throw new Error('denied');
    };
    try {
      const { result } = renderHook(() => useSettings(), { wrapper });
      expect(result.current.settings.currency).toBe('LKR');
    } finally {
      // Restored even when the assertion fails, since the replacement would otherwise break the
      // later tests that read the store.
      Storage.prototype.getItem = original;
    }
  });
});

describe('operations', () => {
  it('update, update notifications and reset each apply to the latest record and are stored', () => {
    const { result } = renderHook(() => useSettings(), { wrapper });
    // All three calls run in one act, before a new render. If they built on the rendered settings
    // instead of the latest record, the second would bring back LKR and lose USD.
    act(() => {
      result.current.updateSettings({ currency: 'USD' });
      result.current.updateSettings({ dateFormat: 'YYYY-MM-DD' });
      result.current.updateNotifications({ goalReminders: false });
    });
    expect(stored()).toMatchObject({
      currency: 'USD',
      dateFormat: 'YYYY-MM-DD',
      notifications: { budgetWarnings: true, goalReminders: false },
    });
    // updateSettings replaces the notifications object whole, so the other switches disappear from
    // it; updateNotifications, used above, changes one switch and keeps the rest. The cast lets
    // the incomplete object past the type check.
    act(() => result.current.updateSettings({ notifications: { budgetWarnings: false } as never }));
    expect(result.current.settings.notifications).toEqual({ budgetWarnings: false });
    act(() => result.current.resetSettings());
    expect(stored()).toMatchObject({
      currency: 'LKR',
      theme: 'system',
      notifications: { goalReminders: true },
    });
  });

  it('hands screens the money format of the current symbol choice', () => {
    render(<Amount />, { wrapper });
    expect(screen.getByRole('button')).toHaveTextContent('Rs. 1,500');
    act(() => screen.getByRole('button').click());
    // The anchors matter: a plain '1,500' is matched as a substring and would also accept 'Rs.
    // 1,500'.
    expect(screen.getByRole('button')).toHaveTextContent(/^1,500$/);
  });

  it('fails outside the provider', () => {
    expect(() => renderHook(() => useSettings())).toThrow('useSettings must be used inside SettingsProvider');
  });
});
