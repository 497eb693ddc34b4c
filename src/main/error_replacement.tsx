import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { debugLog } from '@/core/utils/logger';

import { errorText, reportUiError } from './error_hook';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * What stands in place of an element that failed to build: the error goes through the error
 * hook, one warning line is logged, and an empty box of no size is drawn, never an error panel.
 */
export class ErrorReplacement extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportUiError(error);
    debugLog(`⚠️ [ERROR_REPLACEMENT] ${errorText(error)}`);
  }

  override render() {
    if (this.state.failed) return <View testID="error-replacement" style={{ width: 0, height: 0 }} />;
    return this.props.children;
  }
}
