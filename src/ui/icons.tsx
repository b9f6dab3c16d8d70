import { Tag } from 'lucide-react';

// Placeholder: the full registry lands with the shared controls.
export const iconRegistry = new Map<string, typeof Tag>([['tag', Tag]]);
export const iconNames: string[] = ['tag'];

export function CategoryIcon({
  size = 20,
  strokeWidth = 1.9,
}: {
  name?: string;
  size?: number;
  strokeWidth?: number;
}) {
  return <Tag size={size} strokeWidth={strokeWidth} aria-hidden="true" />;
}
