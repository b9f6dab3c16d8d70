/*
 * Draws the welcome screen around two actions: picking an appearance and leaving through
 * onComplete. A press on an appearance goes out through updateSettings and comes back through
 * useSettings, which marks the chosen button. onboardingMarkup renders the same component to a
 * static string, and a test compares that string with the first draw of App, so whatever this
 * draws with the default settings has to come out the same in both places.
 */
import { type LucideIcon, Monitor, Moon, Sun, Wallet } from 'lucide-react';
import { useSettings } from '../data/SettingsProvider';
import type { ThemeSetting } from '../data/types';
import { Button } from '../ui';
import { BRAND_NAME, TAGLINE } from './navigation';

export interface OnboardingScreenProps {
  /**
   * Called by "Get Started". The screen records nothing about being finished, so that is left to
   * its owner.
   */
  onComplete: () => void;
}

/**
 * The order here is the order on screen. The grid has three columns, so a fourth entry would start
 * a second row.
 */
const APPEARANCES: readonly { theme: ThemeSetting; label: string; icon: LucideIcon }[] = [
  { theme: 'light', label: 'Light', icon: Sun },
  { theme: 'dark', label: 'Dark', icon: Moon },
  { theme: 'system', label: 'System', icon: Monitor },
];

/** Welcome screen; its selection is the stored theme, so it holds no state of its own. */
export function OnboardingScreen({ onComplete }: OnboardingScreenProps) {
  // The settings come from the provider above, which is why onboardingMarkup wraps this screen in
  // a SettingsProvider.
  const { settings, updateSettings } = useSettings();
  return (
    <main className="flex min-h-dvh items-center justify-center bg-canvas px-5 py-10">
      <div className="flex w-full max-w-[430px] flex-col items-center text-center md:rounded-3xl md:border md:border-line md:bg-surface md:px-8 md:py-10 md:shadow-xl">
        <span className="flex h-16 w-16 items-center justify-center rounded-2xl bg-brand text-white shadow-md">
          <Wallet aria-hidden="true" size={32} strokeWidth={2} />
        </span>
        <h1 className="mt-6 font-display text-3xl font-extrabold tracking-tight text-ink">
          {`Welcome to ${BRAND_NAME}`}
        </h1>
        <p className="mt-2 text-base text-ink-secondary">{TAGLINE}</p>

        <fieldset className="mt-10 w-full min-w-0">
          <legend className="mx-auto text-sm font-semibold text-ink">Choose Appearance</legend>
          <div className="mt-3 grid grid-cols-3 gap-3">
            {APPEARANCES.map(({ theme, label, icon: Icon }) => {
              // Compared with the stored setting, not with the colours in effect: with "system"
              // stored, System is marked even while the device shows dark.
              const selected = settings.theme === theme;
              return (
                <button
                  key={theme}
                  type="button"
                  aria-pressed={selected}
                  onClick={() => updateSettings({ theme })}
                  className={`flex flex-col items-center gap-2 rounded-2xl border-2 px-2 py-4 text-sm font-semibold transition-colors ${
                    selected
                      ? 'border-brand-ink bg-brand-soft text-brand-ink'
                      : 'border-line bg-surface text-ink-secondary hover:bg-surface-muted'
                  }`}
                >
                  <Icon aria-hidden="true" size={24} strokeWidth={selected ? 2.2 : 1.9} />
                  {label}
                </button>
              );
            })}
          </div>
        </fieldset>
        <p className="mt-4 text-xs text-ink-muted">You can change theme or currency anytime in Settings.</p>

        <Button size="lg" onClick={onComplete} className="mt-8 w-full">
          Get Started
        </Button>
      </div>
    </main>
  );
}
