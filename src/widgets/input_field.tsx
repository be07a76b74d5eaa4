import type { ReactNode } from 'react';

export const FIELD_ICON_COLOR = 'rgba(0, 0, 0, 0.26)';
/** "Raised by 5 points": the shadow of a card at elevation 5. */
export const RAISED_5 =
  '0px 3px 5px -1px rgba(0,0,0,0.2),0px 5px 8px 0px rgba(0,0,0,0.14),0px 1px 14px 0px rgba(0,0,0,0.12)';

// Plain elements and one static sheet: the login form is drawn before the component library
// arrives, so it stays out of the bytes the start-up waits for.
export const FIELD_CSS = `
.vesko-field { border-radius: 15px; box-shadow: ${RAISED_5}; overflow: hidden; }
.vesko-field-row { display: flex; align-items: center; min-height: 48px; }
.vesko-field-icon { width: 48px; flex-shrink: 0; display: flex; justify-content: center; color: ${FIELD_ICON_COLOR}; }
.vesko-field-icon svg, .vesko-field-trailing svg { width: 25px; height: 25px; fill: currentColor; display: block; }
.vesko-field input { flex: 1; min-width: 0; border: 0; outline: 0; background: transparent; margin: 0;
  font-family: inherit; font-size: 16px; line-height: 1.4375em; color: rgba(0, 0, 0, 0.87);
  padding: 11.5px 8px 11.5px 15px; }
.vesko-field input::placeholder { color: grey; opacity: 1; font-size: 16px; }
.vesko-field-error { margin: 0; color: #d32f2f; font-size: 12px; line-height: 1.5; padding: 0 12px 8px 63px; }
.vesko-field-trailing { border: 0; background: transparent; padding: 8px; margin-right: 4px; border-radius: 50%;
  color: ${FIELD_ICON_COLOR}; cursor: pointer; display: flex; }
.vesko-field-trailing:focus-visible { outline: 2px solid rgba(0, 0, 0, 0.4); }
.vesko-field-trailing:active { background: rgba(0, 0, 0, 0.08); }
`;

/** A 24-unit glyph drawn as a path (the few the login form shows). */
export function Glyph({ path, name }: { path: string; name: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-testid={name}>
      <path d={path} />
    </svg>
  );
}

export interface InputFieldProps {
  /** Leading icon, drawn at size 25 in black at 26 %. */
  icon: ReactNode;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The message of the last validation, drawn under the text. */
  error?: string;
  /** Characters hidden (password). */
  obscure?: boolean;
  /** Trailing control (the password's eye). */
  trailing?: ReactNode;
  autoComplete?: string;
  /** The card's colour: the theme's surface. */
  surface: string;
  'data-testid'?: string;
}

/** A rounded, raised text field with a leading icon. */
export function InputField(props: InputFieldProps) {
  return (
    <div className="vesko-field" style={{ background: props.surface }}>
      <div className="vesko-field-row">
        <div className="vesko-field-icon">{props.icon}</div>
        <input
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
          placeholder={props.hint}
          type={props.obscure ? 'password' : 'text'}
          autoComplete={props.autoComplete ?? 'off'}
          aria-label={props.hint}
          aria-invalid={props.error !== undefined}
          data-testid={props['data-testid']}
          spellCheck={false}
          autoCapitalize="none"
        />
        {props.trailing}
      </div>
      {props.error !== undefined && (
        <p role="alert" className="vesko-field-error">
          {props.error}
        </p>
      )}
    </div>
  );
}
