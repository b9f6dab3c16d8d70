/*
 * Checks that the markup written into the start page equals the first draw of App, character for
 * character.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from './App';
import { onboardingMarkup } from './onboardingPrerender';

describe('the prerendered welcome screen', () => {
  // App keeps its settings in localStorage, so a leftover entry would change the next case.
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it.each([
    ['no stored settings', null],
    ['settings with the default appearance', '{"theme":"system","currency":"EUR"}'],
    ['settings that are not JSON', '{oops'],
  ])('is exactly what the program draws first with %s', async (_name, stored) => {
    // Null leaves the key absent, which differs from storing an empty text.
    if (stored !== null) localStorage.setItem('murnavel_settings_v1', stored);
    const { container } = render(<App />);
    await screen.findByRole('heading', { name: 'Welcome to Murnavel' });
    expect(container.innerHTML).toBe(onboardingMarkup());
  });
});
