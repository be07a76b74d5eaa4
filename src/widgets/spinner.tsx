// A circular progress indicator of plain SVG and CSS, the size and motion of the library's: the
// splash and the first screen's loading draw it before the component library is fetched.
const SPINNER_CSS = `
@keyframes vesko-spin { to { transform: rotate(360deg); } }
@keyframes vesko-dash {
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
}
.vesko-spinner { display: inline-block; animation: vesko-spin 1.4s linear infinite; }
.vesko-spinner-arc { stroke: currentColor; animation: vesko-dash 1.4s ease-in-out infinite; }
@media (prefers-reduced-motion: reduce) { .vesko-spinner, .vesko-spinner-arc { animation-duration: 4s; } }
`;

export interface SpinnerProps {
  color: string;
  /** A full ring under the moving arc, in this colour. */
  track?: string;
  size?: number;
  'aria-label'?: string;
  'data-testid'?: string;
}

export function Spinner({ color, track, size = 40, ...rest }: SpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-label={rest['aria-label']}
      data-testid={rest['data-testid']}
      style={{ display: 'inline-block', position: 'relative', width: size, height: size, color }}
    >
      <style>{SPINNER_CSS}</style>
      {track !== undefined && (
        <svg viewBox="22 22 44 44" width={size} height={size} style={{ position: 'absolute', inset: 0 }}>
          <circle cx={44} cy={44} r={20.2} fill="none" strokeWidth={3.6} stroke={track} />
        </svg>
      )}
      <span className="vesko-spinner" style={{ position: 'absolute', inset: 0 }}>
        <svg viewBox="22 22 44 44" width={size} height={size} style={{ display: 'block' }}>
          <circle className="vesko-spinner-arc" cx={44} cy={44} r={20.2} fill="none" strokeWidth={3.6} />
        </svg>
      </span>
    </span>
  );
}
