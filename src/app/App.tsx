import { SettingsProvider } from '../data/SettingsProvider';
import { AppShell } from './AppShell';

export function App() {
  return (
    <SettingsProvider>
      <AppShell />
    </SettingsProvider>
  );
}
