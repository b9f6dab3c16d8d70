export interface SettingsScreenProps {
  onOpenCategories: () => void;
}

// Placeholder until the settings screen lands.
export function SettingsScreen(_props: SettingsScreenProps) {
  return null;
}
