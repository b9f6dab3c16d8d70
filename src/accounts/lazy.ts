// The account manager as the shell sees it: its code loads on its first opening.
import { lazyPart } from '../ui';

export const AccountManager = lazyPart(() => import('./AccountManager').then((m) => m.AccountManager));
