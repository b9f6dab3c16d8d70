import { TriangleAlert } from 'lucide-react';
import { Component, type ReactNode } from 'react';
import { Button } from '../ui';

export interface ScreenErrorBoundaryProps {
  onBackToHome: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a fault in one screen from taking the shell down with it: header, navigation and dialogs
 * stay usable. The owner keys it by the screen, so the next navigation starts clean.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="mx-auto mt-8 flex max-w-md flex-col items-center gap-4 rounded-2xl border border-line bg-surface p-6 text-center shadow-sm">
        <span className="flex h-12 w-12 items-center justify-center rounded-full bg-surface-muted text-warning">
          <TriangleAlert aria-hidden="true" size={24} strokeWidth={2} />
        </span>
        <p role="alert" className="text-sm font-medium text-ink">
          Something went wrong on this screen. Your data is safe.
        </p>
        <Button size="sm" onClick={this.props.onBackToHome}>
          Back to Home
        </Button>
      </div>
    );
  }
}
