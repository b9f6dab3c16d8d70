import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The screenshot run: the suite's browser and server, only the picture files, written under shots/.
export default defineConfig({ ...base, testMatch: '**/*.shots.ts' });
