/*
 * Renders the shell inside the toast provider, with settings available to both from outside.
 */
import { SettingsProvider } from '../data/SettingsProvider';
import { ToastProvider } from '../ui';
import { AppShell } from './AppShell';

export function App() {
  return (
    <SettingsProvider>
      <ToastProvider>
        <AppShell />
      </ToastProvider>
    </SettingsProvider>
  );
}
