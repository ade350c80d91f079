import { Component, type ErrorInfo, type ReactNode } from 'react';

import ViewerFrame from './ViewerFrame';

type Props = { onBack: () => void; children: ReactNode };
type State = { failed: boolean };

/**
 * Keeps a viewer that cannot be shown (its code failed to arrive, or it broke while drawing)
 * inside its own route: the frame stays, with a working back arrow, and the rest of the app
 * goes on. Without it the failure would take the whole app down to a blank page.
 */
export default class ViewerErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    console.log('加载失败', error);
  }

  render() {
    if (this.state.failed) return <ViewerFrame loading={false} onBack={this.props.onBack} />;
    return this.props.children;
  }
}
