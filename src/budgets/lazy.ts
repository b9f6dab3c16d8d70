// The notifications view as the shell sees it: its code loads on its first visit.
import { lazyPart, screenFallback } from '../ui';

export const NotificationsScreen = lazyPart(
  () => import('./NotificationsScreen').then((m) => m.NotificationsScreen),
  screenFallback,
);
