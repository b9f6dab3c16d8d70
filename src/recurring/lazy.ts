// The series manager as the shell sees it: its code loads on its first opening.
import { lazyPart } from '../ui';

export const RecurringManager = lazyPart(() => import('./RecurringManager').then((m) => m.RecurringManager));
