import { IonButton, IonRippleEffect } from './ionic-elements.tsx';
import { SvgIcon } from './svg-icon.tsx';

/**
 * The pill button, 48 high and as wide as its parent. A button that is not enabled ignores taps; filled it
 * shows its fill at 0.3, outlined it looks as when enabled.
 */
export function AppElevatedButton(props: {
  label: string;
  onClick: () => void;
  enabled?: boolean;
  outlined?: boolean;
  destructive?: boolean;
}) {
  const enabled = props.enabled ?? true;
  const classes = [
    'app-elevated-button',
    props.outlined ? 'app-elevated-button--outlined' : 'app-elevated-button--filled',
    props.destructive ? 'app-elevated-button--destructive' : '',
    enabled ? '' : 'app-elevated-button--disabled',
  ];
  return (
    <IonButton
      className={classes.filter(Boolean).join(' ')}
      expand="block"
      shape="round"
      fill={props.outlined ? 'outline' : 'solid'}
      disabled={!enabled}
      onClick={enabled ? props.onClick : undefined}
    >
      {props.label}
    </IonButton>
  );
}

/** A flat text button whose label is drawn in upper case. */
export function AppTextButton(props: { label: string; onClick: () => void; destructive?: boolean }) {
  return (
    <button
      type="button"
      className={`app-text-button ion-activatable ${props.destructive ? 'cs-dialogDestructiveButtonLabel' : 'cs-dialogButtonLabel'}`}
      onClick={props.onClick}
    >
      {props.label}
      <IonRippleEffect />
    </button>
  );
}

/** A link-like text button; its label keeps its case. */
export function AppLinkTextButton(props: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="app-link-text-button ion-activatable" onClick={props.onClick}>
      {props.label}
      <IonRippleEffect />
    </button>
  );
}

/** An icon button with no inset and no minimum size. */
export function AppIconButton(props: { icon: string; onClick?: () => void; label?: string; size?: number }) {
  return (
    <button
      type="button"
      className="app-icon-button ion-activatable"
      aria-label={props.label}
      onClick={props.onClick}
      disabled={!props.onClick}
    >
      <SvgIcon src={props.icon} size={props.size ?? 24} />
      {props.onClick ? <IonRippleEffect type="unbounded" /> : null}
    </button>
  );
}

/**
 * An icon button for the app bar: 8 of space left and right, 16 above and below. `label` names it, and
 * `pressed` tells a toggle's state.
 */
export function AppBarAction(props: {
  icon: string;
  onClick: () => void;
  label?: string;
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className="app-bar-action ion-activatable"
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onClick}
    >
      <SvgIcon src={props.icon} size={24} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
