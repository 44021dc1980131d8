/*
 * Lays out titled rows and tiles whose controls sit at the end. AppItemTitleSubtitleContent holds
 * the shared layout, and the button, check box, icon button and switch rows only hand it a
 * different trailing element. The check box and the switch keep no state of their own here: the
 * value comes down from the owner, a change goes up through `onChange`, and `afterChange` from
 * useControlledChecked runs after that. IconLabelTile stands apart, with its own markup and its
 * own click and key handling.
 */
import { IonCheckbox, IonRippleEffect, IonToggle } from '@ionic/react';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useRef } from 'react';

import { styleClass } from '@core/theme/custom-style.ts';
import type { CustomStyleName } from '@core/theme/index.ts';

import { AppIconButton, AppTextButton } from './buttons.tsx';
import { useControlledChecked } from './controlled.ts';
import { type Insets, insetsCss } from './insets.ts';
import { SvgIcon } from './svg-icon.tsx';

/** The common row: optional icon, title over subtitle taking the remaining width, trailing content. */
export function AppItemTitleSubtitleContent(props: {
  title: string;
  /**
   * An empty string counts as absent, as it does for `icon`: no element is drawn for it, so it
   * leaves no blank line.
   */
  subtitle?: string;
  icon?: string;
  insets?: Insets;
  trailing?: ReactNode;
}) {
  return (
    <div className="app-row" style={insetsCss('padding', props.insets)}>
      {props.icon ? <SvgIcon src={props.icon} size={24} className="app-row-icon" /> : null}
      <div className="app-row-texts">
        <div className="cs-subtitle1">{props.title}</div>
        {props.subtitle ? <div className="cs-body2">{props.subtitle}</div> : null}
      </div>
      {props.trailing}
    </div>
  );
}

/**
 * Offers no icon or insets, so the shared row draws its texts without a picture in front and gets
 * undefined insets.
 */
export function AppItemTitleSubtitleButton(props: {
  title: string;
  subtitle?: string;
  buttonLabel: string;
  onClick: () => void;
}) {
  return (
    <AppItemTitleSubtitleContent
      title={props.title}
      subtitle={props.subtitle}
      trailing={<AppTextButton label={props.buttonLabel} onClick={props.onClick} />}
    />
  );
}

/**
 * The title serves twice: as the visible text and as the accessible name of the check box, which
 * has no label text of its own.
 */
export function AppItemTitleSubtitleCheckbox(props: {
  title: string;
  subtitle?: string;
  icon?: string;
  /**
   * Null and undefined are drawn as unchecked; there is no third, undecided look.
   */
  value: boolean | null | undefined;
  insets?: Insets;
  onChange: (value: boolean) => void;
}) {
  return (
    <AppItemTitleSubtitleContent
      title={props.title}
      subtitle={props.subtitle}
      icon={props.icon}
      insets={props.insets}
      trailing={<ControlledCheckbox label={props.title} value={props.value} onChange={props.onChange} />}
    />
  );
}

export function AppItemTitleSubtitleIconButton(props: {
  title: string;
  subtitle?: string;
  /**
   * The picture inside the trailing button, while `icon` is the one in front of the texts.
   */
  buttonIcon: string;
  icon?: string;
  onClick: () => void;
  insets?: Insets;
  /**
   * Handed to the button as given; the row's title does not step in when it is left out.
   */
  buttonLabel?: string;
}) {
  return (
    <AppItemTitleSubtitleContent
      title={props.title}
      subtitle={props.subtitle}
      icon={props.icon}
      insets={props.insets}
      trailing={<AppIconButton icon={props.buttonIcon} onClick={props.onClick} label={props.buttonLabel} />}
    />
  );
}

/** A row with a switch that shows the owner's value: a change the owner does not take snaps back. */
export function AppItemTitleSubtitleSwitch(props: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  // The hook gets the element itself besides the value, so this ref must stay on the IonToggle.
  const ref = useRef<HTMLIonToggleElement>(null);
  const { afterChange } = useControlledChecked(ref, props.value);
  return (
    <AppItemTitleSubtitleContent
      title={props.title}
      subtitle={props.subtitle}
      trailing={
        <div className="app-switch-box">
          <IonToggle
            ref={ref}
            className="app-switch"
            checked={props.value}
            aria-label={props.title}
            onIonChange={(event) => {
              // The owner's handler runs first and `afterChange` second, so the owner has had its
              // chance to take the new state before the hook acts.
              props.onChange(event.detail.checked);
              afterChange();
            }}
          />
        </div>
      }
    />
  );
}

/**
 * The check box shared by the row and by AppCheckbox, so that both follow the owner's value in the
 * same way.
 */
function ControlledCheckbox(props: {
  label: string;
  value: boolean | null | undefined;
  onChange: (value: boolean) => void;
}) {
  const ref = useRef<HTMLIonCheckboxElement>(null);
  // Resolved once, so that the hook and the element get the same boolean even when the owner
  // passes null or undefined.
  const checked = props.value ?? false;
  const { afterChange } = useControlledChecked(ref, checked);
  return (
    <IonCheckbox
      ref={ref}
      className="app-checkbox-box"
      checked={checked}
      aria-label={props.label}
      onIonChange={(event) => {
        // The fallback keeps the promise of `onChange`, which takes a plain boolean.
        props.onChange(event.detail.checked ?? false);
        afterChange();
      }}
    />
  );
}

/** A check box with its label to the right; the label takes no taps. */
export function AppCheckbox(props: {
  label: string;
  value: boolean | null | undefined;
  onChange: (value: boolean) => void;
}) {
  // The visible label is hidden from screen readers because the check box already carries the same
  // text as its accessible name; otherwise it would be read twice.
  return (
    <div className="app-checkbox">
      <ControlledCheckbox label={props.label} value={props.value} onChange={props.onChange} />
      <span className="app-checkbox-label cs-subtitle1" aria-hidden="true">
        {props.label}
      </span>
    </div>
  );
}

/**
 * A rounded tile of icon, title over subtitle and an optional trailing component. Without a tap action it
 * takes no taps and shows no ripple.
 */
export function IconLabelTile(props: {
  title: string;
  subtitle?: string;
  icon: string;
  trailing?: ReactNode;
  /**
   * Its presence alone makes the tile tappable: the button role, the tab stop, the ripple and the
   * key handling all depend on it.
   */
  onClick?: () => void;
  background: string;
  iconInsets?: Insets;
  titleStyle?: CustomStyleName;
  subtitleStyle?: CustomStyleName;
}) {
  const tappable = props.onClick !== undefined;
  const style: CSSProperties = { background: props.background };
  // A div with the button role gets no keyboard activation from the browser, so Enter and Space
  // are turned into the tap action here.
  const onKeyDown = (event: KeyboardEvent) => {
    if (tappable && (event.key === 'Enter' || event.key === ' ')) {
      // Keeps Space from scrolling the page as well as activating the tile.
      event.preventDefault();
      props.onClick?.();
    }
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tappable tile has the button role; it cannot be a button, since it holds one
    <div
      className={`app-icon-label-tile ${tappable ? 'ion-activatable app-icon-label-tile--tappable' : ''}`}
      style={style}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={props.onClick}
      onKeyDown={onKeyDown}
    >
      <div className="app-icon-label-tile-icon" style={insetsCss('padding', props.iconInsets)}>
        <SvgIcon src={props.icon} size={24} />
      </div>
      <div className="app-row-texts">
        <div className={styleClass(props.titleStyle ?? 'subtitle1')}>{props.title}</div>
        {props.subtitle ? (
          <div className={styleClass(props.subtitleStyle ?? 'body2')}>{props.subtitle}</div>
        ) : null}
      </div>
      {props.trailing ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the trailing button's taps off the tile
        // biome-ignore lint/a11y/useKeyWithClickEvents: the trailing button handles its own keys
        <div className="app-icon-label-tile-trailing" onClick={(event) => event.stopPropagation()}>
          {props.trailing}
        </div>
      ) : null}
      {tappable ? <IonRippleEffect /> : null}
    </div>
  );
}
