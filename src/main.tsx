import { StrictMode } from 'react';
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
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
