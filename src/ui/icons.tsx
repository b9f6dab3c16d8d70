import {
  BookOpen,
  Briefcase,
  Car,
  Coffee,
  Dumbbell,
  Film,
  Gift,
  HeartPulse,
  House,
  type LucideIcon,
  Music,
  PiggyBank,
  Plane,
  Shield,
  ShoppingBag,
  Smartphone,
  Sparkles,
  Tag,
  TrendingUp,
  Utensils,
  Wallet,
  Zap,
} from 'lucide-react';

// Icon names as stored in categories, in the order the icon picker offers them.
export const iconRegistry: ReadonlyMap<string, LucideIcon> = new Map<string, LucideIcon>([
  ['utensils', Utensils],
  ['car', Car],
  ['home', House],
  ['shopping-bag', ShoppingBag],
  ['heart-pulse', HeartPulse],
  ['film', Film],
  ['book-open', BookOpen],
  ['briefcase', Briefcase],
  ['sparkles', Sparkles],
  ['wallet', Wallet],
  ['coffee', Coffee],
  ['plane', Plane],
  ['smartphone', Smartphone],
  ['gift', Gift],
  ['zap', Zap],
  ['shield', Shield],
  ['music', Music],
  ['dumbbell', Dumbbell],
  ['piggy-bank', PiggyBank],
  ['trending-up', TrendingUp],
  ['tag', Tag],
]);

export const iconNames: string[] = [...iconRegistry.keys()];

export interface CategoryIconProps {
  name?: string;
  size?: number;
  strokeWidth?: number;
  className?: string;
}

/** Draws a stored icon name; unknown or missing names (e.g. from a restored file) fall back to "tag". */
export function CategoryIcon({ name, size = 20, strokeWidth = 1.9, className }: CategoryIconProps) {
  const Glyph = (typeof name === 'string' && iconRegistry.get(name)) || Tag;
  return <Glyph size={size} strokeWidth={strokeWidth} className={className} aria-hidden="true" />;
}
