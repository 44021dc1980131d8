import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { closeCircle, eye, eyeOutline } from 'ionicons/icons';
import { type ComponentProps, useId, useRef, useState } from 'react';

type AutocompleteTypes = NonNullable<ComponentProps<typeof IonInput>['autocomplete']>;

import { useStrings } from '@core/l10n/index.ts';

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
  autofill?: AutocompleteTypes;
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

/**
 * A search field whose text the caller owns. It reports a change only when the text differs from the one
 * it was last given; the clear button stands while that text is not empty.
 */
export function SearchFieldWidget(props: {
  searchText: string;
  onChange: (text: string) => void;
  hint?: string;
}) {
  const strings = useStrings();
  const input = useRef<HTMLIonInputElement>(null);
  const report = (text: string) => {
    if (text !== props.searchText) props.onChange(text);
  };
  return (
    <div className="app-search-field">
      <IonInput
        ref={input}
        className="app-search-input"
        fill="outline"
        shape="round"
        value={props.searchText}
        placeholder={props.hint}
        aria-label={props.hint}
        inputmode="text"
        autocorrect={false}
        onIonInput={(event) => report(event.detail.value ?? '')}
      >
        {props.searchText !== '' ? (
          <IonButton
            slot="end"
            fill="clear"
            className="app-search-clear"
            aria-label={strings.searchFieldClear}
            onClick={() => {
              if (input.current) input.current.value = '';
              report('');
            }}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={closeCircle} />
          </IonButton>
        ) : null}
      </IonInput>
    </div>
  );
}
