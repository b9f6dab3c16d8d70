import { useEffect } from 'react';
import { seedDefaultCategories } from '../data/categories';

// Placeholder until the navigation shell lands.
export function AppShell() {
  useEffect(() => {
    seedDefaultCategories().catch(() => {});
  }, []);
  return <main className="p-6 font-display text-2xl text-ink">Murnavel</main>;
}
