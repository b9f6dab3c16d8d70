import { renderToStaticMarkup } from 'react-dom/server';
import { SettingsProvider } from '../data/SettingsProvider';
import { OnboardingScreen } from './OnboardingScreen';

/**
 * The welcome screen as React draws it with the default settings. The build writes it into the start
 * page, so a first visit paints it before any script has arrived; the program then draws the same.
 */
export function onboardingMarkup(): string {
  return renderToStaticMarkup(
    <SettingsProvider>
      <OnboardingScreen onComplete={() => {}} />
    </SettingsProvider>,
  );
}
