// The Settings screen loads on its first visit (see src/app/lazyScreens.ts).
export {};
