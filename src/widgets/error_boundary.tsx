import { Component, type ContextType, type ErrorInfo, type ReactNode } from 'react';
import './error_boundary.css';
import { ServicesContext } from '../services_context';

export const FAULT_TITLE = 'Algo deu errado.';
export const FAULT_TEXT = 'Não foi possível mostrar esta tela.';
export const RETRY_TEXT = 'Tentar novamente';

export interface FaultAction {
  label: string;
  onPress: () => void;
}

interface Props {
  children: ReactNode;
  /** Ways on besides trying again (e.g. back to the screen below); each also clears the fault. */
  actions?: readonly FaultAction[];
  /** A fault of the part shown for one value is forgotten when the value changes. */
  resetKey?: unknown;
  testId?: string;
}

interface State {
  error: unknown;
  failedKey: unknown;
}

/**
 * Keeps a drawing fault inside the part it happened in: the part shows a readable message with
 * a way on instead of leaving the app white.
 */
export class ErrorBoundary extends Component<Props, State> {
  static contextType = ServicesContext;
  declare context: ContextType<typeof ServicesContext>;
  state: State = { error: undefined, failedKey: undefined };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('unknown fault') };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (state.error === undefined) return { failedKey: props.resetKey };
    // Another screen or tab is shown in this place: it gets its own chance.
    return props.resetKey !== state.failedKey ? { error: undefined, failedKey: props.resetKey } : null;
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Outside an app root (a bare test) there is nowhere to tell; React itself reports the fault.
    this.context?.log.error(`Screen fault: ${String(error)}`, info.componentStack);
  }

  private readonly retry = () => this.setState({ error: undefined });

  render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    const actions: readonly FaultAction[] = [
      ...(this.props.actions ?? []),
      { label: RETRY_TEXT, onPress: this.retry },
    ];
    return (
      <div role="alert" data-testid={this.props.testId ?? 'screen-fault'} className="fault">
        <h1 className="fault-title">{FAULT_TITLE}</h1>
        <p className="fault-text">{FAULT_TEXT}</p>
        <div className="fault-actions">
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className="fault-button"
              onClick={() => {
                action.onPress();
                this.retry();
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    );
  }
}
