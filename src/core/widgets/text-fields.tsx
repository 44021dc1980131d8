import { type HTMLInputAutoCompleteAttribute, useId, useState } from 'react';

import { useStrings } from '@core/l10n/index.ts';

import { IonButton } from './ionic-elements.tsx';

/**
 * A one-line field on the caller's text; the label always floats above it, in the gap of the outline's top
 * border, and turns green while the field has focus. A password field hides its text until the eye reveals
 * it. The gap is the outline's own legend (a fieldset's border leaves room for it), so nothing measures
 * the label when the field is drawn: Ionic's outlined input forces a layout on its first frame.
 */
export function AppTextField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  password?: boolean;
  /** The autofill hint, for example "username" or "current-password". */
  autofill?: HTMLInputAutoCompleteAttribute;
  onFocusLost?: () => void;
  hint?: string;
  name?: string;
}) {
  const strings = useStrings();
  const id = useId();
  const [revealed, setRevealed] = useState(false);
  const hidden = props.password === true && !revealed;
  return (
    <div className="app-text-field">
      <input
        id={id}
        className="app-text-field-input"
        value={props.value}
        placeholder={props.hint}
        name={props.name}
        type={hidden ? 'password' : 'text'}
        autoComplete={props.autofill ?? 'off'}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => props.onChange(event.target.value)}
        onBlur={() => props.onFocusLost?.()}
      />
      <label htmlFor={id} className="app-text-field-label">
        {props.label}
      </label>
      <fieldset aria-hidden="true" className="app-text-field-outline">
        <legend>
          <span>{props.label}</span>
        </legend>
      </fieldset>
      {props.password ? (
        <IonButton
          fill="clear"
          className="app-text-field-eye"
          aria-label={revealed ? strings.appTextFieldHidePassword : strings.appTextFieldShowPassword}
          aria-pressed={revealed}
          onClick={() => setRevealed((r) => !r)}
        >
          <EyeIcon revealed={revealed} />
        </IonButton>
      ) : null}
    </div>
  );
}

/**
 * Ionicons' eye (filled while the text is hidden, outlined once revealed), drawn in the page: an icon
 * element parses its picture into a document of its own, which a slow phone pays for on the first frame.
 */
function EyeIcon(props: { revealed: boolean }) {
  return (
    <svg slot="icon-only" className="app-text-field-eye-icon" viewBox="0 0 512 512" aria-hidden="true">
      {props.revealed ? (
        <>
          <path
            className="app-text-field-eye-line"
            d="M255.66 112c-77.94 0-157.89 45.11-220.83 135.33a16 16 0 0 0-.27 17.77C82.92 340.8 161.8 400 255.66 400c92.84 0 173.34-59.38 221.79-135.25a16.14 16.14 0 0 0 0-17.47C428.89 172.28 347.8 112 255.66 112"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <circle className="app-text-field-eye-line" cx="256" cy="256" r="80" strokeMiterlimit="10" />
        </>
      ) : (
        <>
          <circle cx="256" cy="256" r="64" />
          <path d="M490.84 238.6c-26.46-40.92-60.79-75.68-99.27-100.53C349 110.55 302 96 255.66 96c-42.52 0-84.33 12.15-124.27 36.11-40.73 24.43-77.63 60.12-109.68 106.07a31.92 31.92 0 0 0-.64 35.54c26.41 41.33 60.4 76.14 98.28 100.65C162 402 207.9 416 255.66 416c46.71 0 93.81-14.43 136.2-41.72 38.46-24.77 72.72-59.66 99.08-100.92a32.2 32.2 0 0 0-.1-34.76M256 352a96 96 0 1 1 96-96 96.11 96.11 0 0 1-96 96" />
        </>
      )}
    </svg>
  );
}
