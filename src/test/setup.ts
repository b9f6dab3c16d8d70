import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Waits for the screen give a loaded machine time; a screen that never gets there still fails.
configure({ asyncUtilTimeout: 5000 });

// Without test globals Testing Library cannot register its own cleanup.
afterEach(() => cleanup());

// jsdom has no layout to scroll and reports every call as "not implemented"; the window
// virtualiser scrolls on mount, so that notice would drown real warnings.
if (typeof window !== 'undefined') {
  Object.defineProperty(window, 'scrollTo', { configurable: true, writable: true, value: () => {} });
}
