/*
 * Edits what one device is set to in a scene. The dialog watches the stored target and shows a
 * loading, an error or an editing view. The editing view wraps `EditTarget`, which gets its radio
 * items from the presentation mapper and has the mapper turn a chosen item back into a target
 * state. Each edit travels through `onChange` into a ref of the dialog, and SAVE reads that ref.
 */
import { useRef, useState } from 'react';

import { Pair } from '@core/common/pair.ts';
import { AsyncValueX } from '@core/di/async-value.ts';
import { useRead, useWatch } from '@core/di/react.tsx';
import { useStrings, useStringsProvider } from '@core/l10n/index.ts';
import { WithContentAppAlertDialog } from '@core/widgets/dialogs.tsx';
import { LoadingWidget } from '@core/widgets/progress.tsx';
import { AppRadioList } from '@core/widgets/radio/app-radio-list.tsx';
import { AppCheckbox } from '@core/widgets/rows.tsx';
import { AppDialogSection } from '@core/widgets/sections.tsx';
import type { Device } from '@features/main/domain/models/entity.ts';

import { ScenesModule } from '../../di/scenes-module.ts';
import {
  type DeviceTargetState,
  DeviceTargetStateExt,
  type DoorTargetState,
  DoorTargetStateExt,
  WindowTargetState,
  WindowTargetStateExt,
} from '../../domain/models/device-target-state.ts';
import type { TargetStateKind } from '../../domain/models/position.ts';
import { TargetOption, TargetOptionExt } from '../../domain/models/target-option.ts';
import {
  sceneTargetPresentationMapperProvider,
  type TargetStateItemVm,
} from '../scene-target-presentation-mapper.tsx';

/** The kind to preselect; none for a state that holds neither of its fields (possible in a foreign file). */
function preselected(state: DeviceTargetState): TargetStateKind | null {
  try {
    return state instanceof WindowTargetState
      ? WindowTargetStateExt.currentTargetStateType(state)
      : DoorTargetStateExt.currentTargetStateType(state as DoorTargetState);
  } catch {
    // With null the radio list starts with no kind selected, instead of the whole dialog failing
    // to draw.
    return null;
  }
}

/**
 * Returns a new list and leaves the given set unchanged, because that set belongs to the current
 * state.
 */
function toggledOptions(
  options: ReadonlySet<TargetOption>,
  option: TargetOption,
  on: boolean,
): TargetOption[] {
  // The option is removed first in both cases, so switching on one that is already set adds no
  // duplicate: {A, B} with A on gives [B, A], with A off gives [B].
  const next = [...options].filter((member) => member !== option);
  if (on) next.push(option);
  return next;
}

/** The editor of one target state: its choices with their sliders, then its options. */
function EditTarget<S extends WindowTargetState | DoorTargetState>(props: {
  initialState: S;
  device: Device;
  onChange: (state: S) => void;
}) {
  const mapper = useRead(sceneTargetPresentationMapperProvider);
  const strings = useStrings();
  const stringsProvider = useStringsProvider();
  // Taken once: a later initial state (a redraw of the dialog) never replaces what the user edits.
  const [state, setState] = useState<S>(props.initialState);
  // Built once, as the items carry the slider values of the initial state. The class of the state
  // decides between the window and the door choices.
  const [items] = useState<TargetStateItemVm[]>(() =>
    props.initialState instanceof WindowTargetState
      ? mapper.toWindowTargetStateVm(props.initialState, props.device, stringsProvider)
      : mapper.toDoorTargetStateVm(props.initialState as DoorTargetState, props.device, stringsProvider),
  );
  // The starting kind only; later choices do not change it.
  const [selectedKind] = useState(() => preselected(props.initialState));
  // Mirrors `state` for the callbacks. Two edits made before the next render would otherwise both
  // start from the same old state, and the second would drop the first.
  const current = useRef(state);

  // The one path for edits: the ref is updated first for the next callback, then the state for the
  // redraw, then the owner is told.
  const report = (next: S) => {
    current.current = next;
    setState(next);
    props.onChange(next);
  };
  const onSelect = (item: TargetStateItemVm) => {
    // A chosen item describes only the target, so the options ticked so far are carried over into
    // the new state.
    const options = current.current.options;
    report(
      (current.current instanceof WindowTargetState
        ? mapper.toWindowTargetState(item, options)
        : mapper.toDoorTargetState(item, options)) as S,
    );
  };

  return (
    <div className="scene-target-editor">
      <AppDialogSection title={strings.sceneEditTargetSectionTargets}>
        <AppRadioList<TargetStateKind | null, unknown>
          items={items as never}
          selectedType={selectedKind}
          onSelect={(item) => onSelect(item as TargetStateItemVm)}
        />
      </AppDialogSection>
      <div className="scene-target-gap" />
      <AppDialogSection title={strings.sceneEditTargetSectionOptions}>
        {TargetOption.values.map((option) => (
          <AppCheckbox
            key={option.name}
            label={TargetOptionExt.localizedTranslation(option, stringsProvider)}
            value={state.options.has(option)}
            onChange={(on) =>
              report(
                (current.current as WindowTargetState | DoorTargetState).copyWith({
                  options: toggledOptions(current.current.options, option, on),
                }) as S,
              )
            }
          />
        ))}
      </AppDialogSection>
    </div>
  );
}

/**
 * Fixes the shared editor to window states, so that the caller's `onChange` receives a
 * `WindowTargetState` without a cast.
 */
export function EditWindowTarget(props: {
  initialState: WindowTargetState;
  device: Device;
  onChange: (state: WindowTargetState) => void;
}) {
  return <EditTarget {...props} />;
}

export function EditDoorTarget(props: {
  initialState: DoorTargetState;
  device: Device;
  onChange: (state: DoorTargetState) => void;
}) {
  return <EditTarget {...props} />;
}

/**
 * Edits the target state of one device of a scene. The target is loaded from the stored scene at each
 * opening; SAVE hands the edited state to `onSave` without waiting for it and closes the dialog.
 */
export function EditSceneTargetDialog(props: {
  sceneId: number;
  deviceId: string;
  onSave: (targetState: DeviceTargetState) => Promise<void>;
}) {
  const strings = useStrings();
  // Keeps one `Pair` instance for the life of the dialog, so each render asks the provider with
  // the same key. Changed ids in the props are not followed; another device needs a newly mounted
  // dialog.
  const [key] = useState(() => new Pair(props.sceneId, props.deviceId));
  const value = useWatch(ScenesModule.targetStateFutureProvider(key));
  // The loaded state is taken once; after that only the editor's reports change what SAVE stores.
  const current = useRef<DeviceTargetState | null>(null);

  return AsyncValueX.when(value, {
    // Nothing can be stored yet, so the only button is a cancel with an empty handler.
    loading: () => (
      <WithContentAppAlertDialog
        title={strings.sceneEditTargetLoading}
        primaryLabel={strings.sceneEditTargetCancel.toUpperCase()}
        onPrimary={() => {}}
      >
        <LoadingWidget />
      </WithContentAppAlertDialog>
    ),
    error: () => (
      <WithContentAppAlertDialog
        title={strings.sceneEditTargetErrorTitle}
        primaryLabel={strings.sceneEditTargetClose.toUpperCase()}
        onPrimary={() => {}}
      >
        <p className="app-alert-dialog-message cs-body2">{strings.sceneEditTargetErrorText}</p>
      </WithContentAppAlertDialog>
    ),
    data: (pair) => {
      const [device, loaded] = [pair.first, pair.second];
      // Only the first result fills the ref, as a later one would overwrite edits already
      // reported. This also means that SAVE without any edit hands back the loaded state.
      if (current.current === null) current.current = loaded;
      // The editor works on a copy, apart from the loaded object that the ref may still hold. A
      // copy is made at each render, but the mounted editor keeps the first one it was given.
      const initial = DeviceTargetStateExt.copy(loaded);
      return (
        <WithContentAppAlertDialog
          title={device.name}
          primaryLabel={strings.sceneEditTargetSave.toUpperCase()}
          secondaryLabel={strings.sceneEditTargetCancel.toUpperCase()}
          onPrimary={() => {
            // The promise is dropped here, so `onSave` has to deal with its own failures.
            if (current.current) void props.onSave(current.current);
          }}
        >
          {initial instanceof WindowTargetState ? (
            <EditWindowTarget
              initialState={initial}
              device={device}
              onChange={(state) => {
                current.current = state;
              }}
            />
          ) : (
            <EditDoorTarget
              initialState={initial as DoorTargetState}
              device={device}
              onChange={(state) => {
                current.current = state;
              }}
            />
          )}
        </WithContentAppAlertDialog>
      );
    },
  });
}
