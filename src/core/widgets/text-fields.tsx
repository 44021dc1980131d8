import { eye, eyeOutline } from 'ionicons/icons';
import { type HTMLInputAutoCompleteAttribute, useId, useState } from 'react';

import { useStrings } from '@core/l10n/index.ts';

import { IonButton, IonIcon } from './ionic-elements.tsx';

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
          <IonIcon slot="icon-only" aria-hidden="true" icon={revealed ? eyeOutline : eye} />
        </IonButton>
      ) : null}
    </div>
  );
}
