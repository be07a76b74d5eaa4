import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Spinner } from '../widgets/spinner';
import { useServices } from '../services_context';
import { css } from '../utils/colors';

/**
 * One screen group loaded on first use (its own bundle chunk). A load that fails is forgotten,
 * so the next attempt fetches the chunk again.
 */
export class ScreenChunk<P extends object> {
  private loaded: ComponentType<P> | undefined;
  private pending: Promise<ComponentType<P>> | undefined;
  private lazyComponent: ComponentType<P>;

  constructor(private readonly importer: () => Promise<ComponentType<P>>) {
    this.lazyComponent = this.fresh();
  }

  /** A screen that comes with the start-up chunk: nothing to fetch. */
  static ready<P extends object>(component: ComponentType<P>): ScreenChunk<P> {
    const chunk = new ScreenChunk(() => Promise.resolve(component));
    chunk.loaded = component;
    return chunk;
  }

  /** Fetches the chunk once; after a failure the next call tries again. */
  load(): Promise<ComponentType<P>> {
    this.pending ??= this.importer().then(
      (component) => (this.loaded = component),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  /** The screen itself once loaded; until then a lazy stand-in for it. */
  get component(): ComponentType<P> {
    return this.loaded ?? this.lazyComponent;
  }

  get isLoaded(): boolean {
    return this.loaded !== undefined;
  }

  /** A new lazy stand-in: React keeps a failed one failed. */
  retry(): void {
    this.lazyComponent = this.fresh();
  }

  private fresh(): ComponentType<P> {
    return lazy(async () => ({ default: await this.load() }));
  }
}

const WAITING = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

function Waiting({ onTap }: { onTap?: () => void }) {
  const { config } = useServices();
  return (
    <div data-testid="screen-loading" onClick={onTap} style={WAITING}>
      <Spinner color={css(config.colors.mainColor)} aria-label="Carregando" />
    </div>
  );
}

interface BoundaryProps {
  onFailure: () => void;
  onRetry: () => void;
  children: ReactNode;
}

/** A chunk that could not load: the connection banner once, then a tap tries again. */
class ChunkBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    this.props.onFailure();
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <Waiting onTap={this.props.onRetry} />;
  }
}

/** Draws a lazily loaded screen: a centred progress indicator while its chunk loads. */
export function LazyScreen<P extends object>({ chunk, props }: { chunk: ScreenChunk<P>; props: P }) {
  const { overlay } = useServices();
  // A new attempt draws a new boundary around a new lazy component.
  const [attempt, setAttempt] = useState(0);
  const Screen = chunk.component;
  if (chunk.isLoaded) return <Screen {...props} />;
  return (
    <ChunkBoundary
      key={attempt}
      onFailure={() => overlay.connectionBanner()}
      onRetry={() => {
        chunk.retry();
        setAttempt((n) => n + 1);
      }}
    >
      <Suspense fallback={<Waiting />}>
        <Screen {...props} />
      </Suspense>
    </ChunkBoundary>
  );
}
