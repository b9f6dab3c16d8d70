export interface CategoryManagerProps {
  open: boolean;
  onClose: () => void;
}

// Placeholder until the category manager lands.
export function CategoryManager(_props: CategoryManagerProps) {
  return null;
}
