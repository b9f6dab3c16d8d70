// The next version of the app for the update test: the same build with every chunk under a new name,
// as a release that changed them would give.
import { mergeConfig } from 'vite';
import base from '../vite.config';

export default mergeConfig(base, {
  build: {
    rolldownOptions: {
      output: {
        entryFileNames: 'assets/[name]-next-[hash].js',
        chunkFileNames: 'assets/[name]-next-[hash].js',
      },
    },
  },
});
