import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import './index.css';

// Ask the platform not to evict the database; the answer changes nothing.
try {
  navigator.storage?.persist?.().catch(() => {});
} catch {
  // not offered here
}

const root = document.getElementById('root');
if (root) {
  const app = createRoot(root);
  const tree = (
    <StrictMode>
      <App />
    </StrictMode>
  );
  // Over the prerendered welcome screen no one waits for the first draw: it is rendered in slices that
  // leave the main thread free in between, and its commit still swaps the screen in one step.
  if (root.firstChild) startTransition(() => app.render(tree));
  else app.render(tree);
}
