import { IonInput, IonToggle } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';

import { useControlledChecked } from '@core/widgets/index.ts';
import { usePreference, usePreferenceService } from '@platform/preferences/preference-scope.tsx';
import './settings-kit.css';

/** A scrolling list of settings rows; the rows write to the preference service themselves. */
export function SettingsKitPage(props: { children?: ReactNode }) {
  return <div className="settings-kit-page">{props.children}</div>;
}

/** A section heading. */
export function SettingsTitleRow(props: { text: string }) {
  return <h2 className="settings-kit-title cs-overline">{props.text}</h2>;
}

/** A line of text. */
export function SettingsLabelRow(props: { text: string }) {
  return <div className="settings-kit-label cs-body1">{props.text}</div>;
}

/** A switch bound to a boolean preference: a toggle, or a tap on the row, writes the new value at once. */
export function SettingsSwitchRow(props: { title: string; settingKey: string }) {
  const service = usePreferenceService();
  const value = usePreference(props.settingKey, 'bool') ?? false;
  const toggle = useRef<HTMLIonToggleElement>(null);
  const { afterChange } = useControlledChecked(toggle, value);
  const write = (next: boolean) => void service.setBool(props.settingKey, next);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside takes the keys
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the switch flips it as well
    <div
      className="settings-kit-row settings-kit-switch"
      onClick={(event) => {
        if (event.target !== toggle.current) write(!value);
      }}
    >
      <span className="settings-kit-row-title cs-subtitle1">{props.title}</span>
      <IonToggle
        ref={toggle}
        checked={value}
        aria-label={props.title}
        onIonChange={(event) => {
          write(event.detail.checked);
          afterChange();
        }}
      />
    </div>
  );
}

/** A one-line field bound to a text preference: every change is written at once, as typed. */
export function SettingsTextRow(props: { label: string; settingKey: string; hint?: string }) {
  const service = usePreferenceService();
  const [initial] = useState(() => service.getString(props.settingKey) ?? '');
  return (
    <div className="settings-kit-row">
      <IonInput
        className="settings-kit-text"
        fill="outline"
        labelPlacement="stacked"
        label={props.label}
        value={initial}
        placeholder={props.hint}
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        onIonInput={(event) => void service.setString(props.settingKey, event.detail.value ?? '')}
      />
    </div>
  );
}
