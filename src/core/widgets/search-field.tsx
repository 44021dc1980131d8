import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useRef } from 'react';

import { useStrings } from '@core/l10n/index.ts';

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
