// A development-only page that shows the shared components one scene at a time (`?scene=`), for the
// browser tests. Animations are off so that screenshots are stable; every reported change lands in
// `window.widgetHarness.events`.
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@core/theme/install-theme.ts';
import { LocalizationScope, useStrings } from '@core/l10n/index.ts';
import { AppSnackBarManager, AppSnackBarScope } from '@core/manager/index.ts';
import {
  AppBarAction,
  AppChangeNameDialog,
  AppCheckbox,
  AppDialogSection,
  AppElevatedButton,
  AppExpansionTile,
  AppHorizontalDivider,
  AppItemTitleSubtitleButton,
  AppItemTitleSubtitleCheckbox,
  AppItemTitleSubtitleSwitch,
  AppLinkTextButton,
  AppNavigator,
  type AppRadioItemVm,
  AppRadioList,
  AppSection,
  AppSlider,
  AppTextButton,
  AppTextField,
  AppWebview,
  ContentScaffold,
  DividerWidget,
  EmptyScreenLabel,
  IconLabelTile,
  InitialDataProgressProvider,
  LoadingWidget,
  SearchFieldWidget,
  SimpleAppAlertDialog,
  useBackGuard,
  useNavigator,
  useShowDialog,
  WithContentAppAlertDialog,
} from '@core/widgets/index.ts';

// Ionic leaves its back-button handling off by default in a plain browser page, so it is switched
// on here.
setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true, rippleEffect: false });

const events: unknown[][] = [];
/**
 * Each call adds one row holding its arguments in order: moving the timed slider to 12 adds
 * `['slider', 'timed', 12]`. Keep the arguments plain values, since tests read them from outside
 * the page.
 */
const log = (...event: unknown[]) => events.push(event);
/**
 * `events` is the array that `log` fills, not a copy, and `ready` is changed on this same object
 * at the end of the module. Replacing either object would leave tests with a stale one.
 */
const harness = { events, ready: false };
Object.assign(window, { widgetHarness: harness });
export type WidgetHarness = typeof harness;

const icon = new URL('./pages/tile-icon.svg', import.meta.url).href;
const params = new URLSearchParams(location.search);
const scene = params.get('scene') ?? 'buttons';

/**
 * The disabled buttons have logging handlers too, so a tap that got through would show up as
 * `filled-disabled` or `outlined-disabled` in the events.
 */
function Buttons() {
  return (
    <div className="harness-panel" data-testid="panel">
      <AppElevatedButton label="Login" onClick={() => log('tap', 'filled')} />
      <AppElevatedButton label="Disabled" enabled={false} onClick={() => log('tap', 'filled-disabled')} />
      <AppElevatedButton label="Logout" outlined onClick={() => log('tap', 'outlined')} />
      <AppElevatedButton
        label="Outlined off"
        outlined
        enabled={false}
        onClick={() => log('tap', 'outlined-disabled')}
      />
      <AppElevatedButton label="Delete" destructive onClick={() => log('tap', 'destructive')} />
      <div className="harness-row">
        <AppTextButton label="Rename" onClick={() => log('tap', 'text')} />
        <AppLinkTextButton label="Registration" onClick={() => log('tap', 'link')} />
        <AppBarAction icon={icon} label="Action" onClick={() => log('tap', 'bar-action')} />
      </div>
      <LoadingWidget />
    </div>
  );
}

/**
 * Sets owners that refuse a change beside owners that accept it. "Kept switch" and "Kept check
 * box" log the new value but go on passing false, so they show whether a control follows its owner
 * or its own state.
 */
function Rows() {
  const [accepted, setAccepted] = useState(false);
  // Null is the absent value, a third state beside true and false. It lasts until the first
  // change, when the handler stores the boolean it is given.
  const [checked, setChecked] = useState<boolean | null>(null);
  return (
    <div className="harness-panel" data-testid="panel">
      <AppSection
        title="Devices"
        trailing={[<AppTextButton key="a" label="Edit" onClick={() => log('tap', 'edit')} />]}
      >
        <AppItemTitleSubtitleSwitch
          title="Kept switch"
          subtitle="The owner keeps false"
          value={false}
          onChange={(v) => log('switch', 'kept', v)}
        />
        <AppItemTitleSubtitleSwitch
          title="Taken switch"
          subtitle="The owner takes the value"
          value={accepted}
          onChange={(v) => {
            log('switch', 'taken', v);
            setAccepted(v);
          }}
        />
        <AppItemTitleSubtitleCheckbox
          title="Silent mode"
          subtitle="Absent value"
          icon={icon}
          value={checked}
          onChange={(v) => {
            log('checkbox', v);
            setChecked(v);
          }}
        />
        <AppItemTitleSubtitleButton
          title="Name"
          subtitle="Window 1"
          buttonLabel="Change"
          onClick={() => log('tap', 'row-button')}
        />
      </AppSection>
      <AppCheckbox label="Kept check box" value={false} onChange={(v) => log('checkbox', 'kept', v)} />
      <DividerWidget />
      <IconLabelTile
        title="Tappable tile"
        subtitle="With a trailing button"
        icon={icon}
        background="#303030"
        iconInsets={{ left: 16, right: 16 }}
        onClick={() => log('tap', 'tile')}
        trailing={<AppTextButton label="Start" onClick={() => log('tap', 'tile-trailing')} />}
      />
      <IconLabelTile
        title="Inert tile"
        subtitle="No tap action"
        icon={icon}
        background="#303030"
        iconInsets={{ left: 16, right: 16 }}
      />
      <AppExpansionTile title="More">
        <EmptyScreenLabel text="Nothing here" />
      </AppExpansionTile>
      <AppHorizontalDivider />
    </div>
  );
}

/**
 * Each field is controlled by its own state here. The login logs only the loss of focus and the
 * search logs each text it reports, while the password field logs nothing.
 */
function Fields() {
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('secret');
  const [search, setSearch] = useState('');
  return (
    <div className="harness-panel" data-testid="panel">
      <AppTextField
        label="Login"
        value={login}
        onChange={setLogin}
        autofill="username"
        hint="Your e-mail"
        onFocusLost={() => log('focus-lost', 'login')}
      />
      <AppTextField
        label="Password"
        value={password}
        onChange={setPassword}
        password
        autofill="current-password"
      />
      <SearchFieldWidget
        searchText={search}
        hint="Search"
        onChange={(text) => {
          log('search', text);
          setSearch(text);
        }}
      />
    </div>
  );
}

/**
 * The first two sliders store what they report. The later ones keep fixed values, which holds the
 * edge cases in place: a disabled slider, a value of 5 with a maximum of 0, 150 on a scale to 100,
 * and the two exact ends, 0 and 100.
 */
function Sliders() {
  const [minutes, setMinutes] = useState(10);
  const [position, setPosition] = useState(42);
  return (
    <div className="harness-panel" data-testid="panel">
      <div data-testid="timed">
        <AppSlider
          title="Timed ventilation"
          value={minutes}
          max={30}
          unit=" Minutes"
          onChange={(v) => {
            log('slider', 'timed', v);
            setMinutes(v);
          }}
        />
      </div>
      <div data-testid="position">
        <AppSlider
          title="Position"
          value={position}
          max={100}
          unit="%"
          valueFrame
          onChange={(v) => {
            log('slider', 'position', v);
            setPosition(v);
          }}
        />
      </div>
      <div data-testid="disabled">
        <AppSlider
          title="Disabled"
          value={60}
          max={100}
          unit="%"
          enabled={false}
          onChange={(v) => log('slider', 'disabled', v)}
        />
      </div>
      <div data-testid="empty">
        <AppSlider
          title="Zero range"
          value={5}
          max={0}
          unit="%"
          onChange={(v) => log('slider', 'empty', v)}
        />
      </div>
      <div data-testid="over">
        <AppSlider
          title="Over the top"
          value={150}
          max={100}
          unit="%"
          trackColour={0xff595959}
          onChange={(v) => log('slider', 'over', v)}
        />
      </div>
      <div data-testid="ends">
        <AppSlider title="At zero" value={0} max={100} unit="%" onChange={() => {}} />
        <AppSlider title="At max" value={100} max={100} unit="%" onChange={() => {}} />
      </div>
    </div>
  );
}

type Kind = 'open' | 'close' | 'explicit' | 'timed';

/**
 * Shows three selection cases: a selected type that no item has (`timed` among `open` and
 * `close`), one that two items share (`open` twice), and rows with a nested slider. `selectedType`
 * is a constant in each list, so a tap is logged but the owner never moves the selection.
 */
function Radios() {
  // Passing a function to `useState` builds the items once and keeps the same objects over later
  // renders. Literals in the render body would give the list new items each time.
  const [noMatch] = useState<AppRadioItemVm<Kind, number>[]>(() => [
    { type: 'open', title: 'Open' },
    { type: 'close', title: 'Close' },
  ]);
  const [duplicates] = useState<AppRadioItemVm<Kind, number>[]>(() => [
    { type: 'open', title: 'First open' },
    { type: 'open', title: 'Second open' },
  ]);
  // Takes the title first and returns the builder that the list calls with the row's data, an
  // update callback and whether the row is selected. The slider is enabled only while its row is
  // selected.
  const nested = (title: string) => (data: number, update: (d: number) => void, selected: boolean) => (
    <AppSlider title={title} value={data} max={100} unit="%" enabled={selected} onChange={update} />
  );
  // The first row has no nested part, so selecting it logs null as the last value. Selecting
  // "Position" logs its nested data, which starts at 20.
  const [withSliders] = useState<AppRadioItemVm<Kind, number>[]>(() => [
    { type: 'open', title: 'Open' },
    { type: 'explicit', title: 'Position', nested: { data: 20, builder: nested('Position value') } },
    { type: 'timed', title: 'Timed ventilation', nested: { data: 5, builder: nested('Minutes') } },
  ]);
  // Hands the live item objects to the tests, so the nested data can be read without a tap. This
  // runs on every render, which does no harm because the state keeps one array.
  Object.assign(window, { radioItems: withSliders });
  return (
    <div className="harness-panel" data-testid="panel">
      <div data-testid="no-match">
        <AppRadioList
          items={noMatch}
          selectedType={'timed' as Kind}
          onSelect={(item) => log('radio', 'no-match', item.title)}
        />
      </div>
      <div data-testid="duplicates">
        <AppRadioList
          items={duplicates}
          selectedType={'open' as Kind}
          onSelect={(item) => log('radio', 'duplicates', item.title)}
        />
      </div>
      <div data-testid="nested">
        <AppRadioList
          items={withSliders}
          selectedType={'explicit' as Kind}
          onSelect={(item) => log('radio', 'nested', item.title, item.nested?.data ?? null)}
        />
      </div>
    </div>
  );
}

/**
 * Opens each kind of dialog from a button. `gone` is logged when the promise from `show` resolves,
 * apart from the button's own action, so a test can tell that an action ran from the dialog having
 * closed. The "Content" dialog logs only `ok`.
 */
function Dialogs() {
  const show = useShowDialog();
  const [name, setName] = useState('Window 1');
  return (
    <div className="harness-panel" data-testid="panel">
      <AppElevatedButton
        label="Simple"
        onClick={() =>
          void show(
            <SimpleAppAlertDialog
              title="Delete scene"
              message="The scene is removed for good."
              primaryLabel="Delete"
              secondaryLabel="Cancel"
              destructive
              onPrimary={() => log('dialog', 'delete')}
            />,
          ).then(() => log('dialog', 'gone'))
        }
      />
      <AppElevatedButton
        label="Failing"
        onClick={() =>
          void show(
            <SimpleAppAlertDialog
              title="Start"
              message="Starts and fails."
              primaryLabel="Start"
              onPrimary={() => {
                // `started` is logged at once and the promise rejects 50 ms later, which leaves a
                // short time with the action still pending before it fails.
                log('dialog', 'started');
                return new Promise((_, reject) => setTimeout(() => reject(new Error('start failed')), 50));
              }}
            />,
          ).then(() => log('dialog', 'gone'))
        }
      />
      <AppElevatedButton
        label="Rename"
        onClick={() =>
          void show(
            <AppChangeNameDialog
              title="Rename"
              description="The name changes only in the app."
              currentName={name}
              onSave={(n) => {
                log('dialog', 'save', n);
                // The stored name feeds `currentName` and the paragraph below the buttons, so the
                // next "Rename" starts from the name saved last.
                setName(n);
              }}
            />,
          ).then(() => log('dialog', 'gone'))
        }
      />
      <AppElevatedButton
        label="Content"
        onClick={() =>
          void show(
            <WithContentAppAlertDialog
              title="Options"
              primaryLabel="Ok"
              onPrimary={() => log('dialog', 'ok')}
            >
              <AppDialogSection title="Target state">
                <AppCheckbox label="Silent Mode" value={true} onChange={() => {}} />
              </AppDialogSection>
            </WithContentAppAlertDialog>,
          )
        }
      />
      <p data-testid="name">{name}</p>
    </div>
  );
}

/**
 * A page that can push another copy of itself one level deeper and can hold back its own closing.
 * Pushing from depth 1 opens "Page 2", and `['popped', 2]` is logged when the promise of that push
 * resolves, so the rows show which pages closed and in what order.
 */
function GuardedPage(props: { depth: number }) {
  const navigator = useNavigator();
  const show = useShowDialog();
  const [keep, setKeep] = useState(0);
  // Nothing sets this back to false, so once it is chosen, this page asks on every attempt to
  // leave.
  const [ask, setAsk] = useState(false);
  // The result says whether the guard has dealt with the back action: true keeps the page, false
  // lets it close. The question comes first, so while `ask` is set the `keep` counter is neither
  // checked nor lowered.
  useBackGuard(async () => {
    if (ask) {
      // Only the primary button sets this to true. Closing the dialog in another way leaves it
      // false, and the guard then returns true and the page stays.
      let leave = false;
      await show(
        <SimpleAppAlertDialog
          title="Leave?"
          message="Changes are lost."
          primaryLabel="Leave"
          secondaryLabel="Stay"
          onPrimary={() => {
            leave = true;
          }}
        />,
      );
      log('asked', leave);
      return !leave;
    }
    // After "Guard once" `keep` is 1: the first attempt lowers it to 0, logs the depth and is held
    // back, and the second finds 0 and goes through.
    if (keep === 0) return false;
    setKeep((k) => k - 1);
    log('guard', props.depth);
    return true;
  });
  return (
    <ContentScaffold title={`Page ${props.depth}`}>
      <div className="harness-panel">
        <AppElevatedButton
          label="Push"
          onClick={() =>
            void navigator
              .push(<GuardedPage depth={props.depth + 1} />)
              .then(() => log('popped', props.depth + 1))
          }
        />
        <AppElevatedButton label="Guard once" outlined onClick={() => setKeep(1)} />
        <AppElevatedButton label="Ask before leaving" outlined onClick={() => setAsk(true)} />
        <AppElevatedButton label="Pop all" outlined onClick={() => navigator.popToRoot()} />
        <AppElevatedButton
          label="Dialog"
          outlined
          onClick={() =>
            void show(
              <SimpleAppAlertDialog title="Dialog" message="On top" primaryLabel="Ok" onPrimary={() => {}} />,
            )
          }
        />
      </div>
    </ContentScaffold>
  );
}

/**
 * The bottom of the stack, with no guard of its own. The pages pushed from here start at depth 1,
 * so `['popped', 1]` marks the return to this root.
 */
function Navigation() {
  const navigator = useNavigator();
  return (
    <ContentScaffold title="Root">
      <div className="harness-panel">
        <AppElevatedButton
          label="Push"
          onClick={() => void navigator.push(<GuardedPage depth={1} />).then(() => log('popped', 1))}
        />
      </div>
    </ContentScaffold>
  );
}

/**
 * The title is the locale name from the strings, so a test can read which language is in use.
 * "Remote" opens the address given in the `url` query parameter, and "Local" opens a page by its
 * relative path.
 */
function WebPages() {
  const navigator = useNavigator();
  const strings = useStrings();
  return (
    <ContentScaffold title={strings.localeName}>
      <div className="harness-panel">
        <AppElevatedButton
          label="Remote"
          onClick={() =>
            void navigator.push(<AppWebview title="Registration" webLink={params.get('url') ?? ''} />)
          }
        />
        <AppElevatedButton
          label="Local"
          onClick={() =>
            void navigator.push(<AppWebview title="Used libraries" localLink="pages/local.html" />)
          }
        />
      </div>
    </ContentScaffold>
  );
}

// A button whose owner flips its state: the caller's classes change, the ones Ionic gave it stay.
function ButtonState() {
  const [enabled, setEnabled] = useState(false);
  return (
    <div className="harness-panel" data-testid="panel">
      <AppElevatedButton label="Send" enabled={enabled} onClick={() => log('tap', 'send')} />
      <AppTextButton label="Flip" onClick={() => setEnabled((e) => !e)} />
    </div>
  );
}

/**
 * Maps the `scene` query value to a component. The values are component types that `Harness`
 * renders as elements, not functions it calls, so each scene can use hooks of its own.
 */
const scenes: Record<string, () => React.ReactNode> = {
  buttons: Buttons,
  'button-state': ButtonState,
  rows: Rows,
  fields: Fields,
  sliders: Sliders,
  radios: Radios,
  dialogs: Dialogs,
  navigation: Navigation,
  webview: WebPages,
};

// Snack bars are written into the page instead of shown as toasts, so that tests can read them at once.
let showSnack: (message: string) => void = () => {};
/**
 * `showSnack` is looked up when a message arrives, so the function from the latest render is used.
 * Until the first render it does nothing, and a message is then logged but not displayed.
 */
const snackBars = new AppSnackBarManager(async ({ kind, message }) => {
  log('snack', kind, message);
  showSnack(message);
});

function Harness() {
  // An unknown scene name falls back to the buttons, as a missing one does, so a mistyped
  // `?scene=` shows the wrong scene and no error.
  const Scene = scenes[scene] ?? Buttons;
  const [errors, setErrors] = useState<string[]>([]);
  // Connects the snack bar manager, which lives outside React, to this component's state. The
  // updater form appends to the latest list, so messages "A" and "B" arriving together are both
  // kept and read "A | B".
  showSnack = (message) => setErrors((e) => [...e, message]);
  // These two scenes bring their own `ContentScaffold`, so they are rendered straight into the
  // navigator and not inside the scrolling box the plain panels need.
  const page = scene === 'navigation' || scene === 'webview';
  return (
    <LocalizationScope>
      <AppSnackBarScope manager={snackBars}>
        <InitialDataProgressProvider loading={params.has('loading')}>
          <IonApp>
            <AppNavigator swipeBack={params.has('swipe')}>
              {page ? (
                <Scene />
              ) : (
                <div className="harness-scroll">
                  <Scene />
                </div>
              )}
            </AppNavigator>
            <output data-testid="snacks" className="harness-snacks">
              {errors.join(' | ')}
            </output>
          </IonApp>
        </InitialDataProgressProvider>
      </AppSnackBarScope>
    </LocalizationScope>
  );
}

const style = document.createElement('style');
// The last rule also stops CSS animations and transitions that Ionic's own setting does not cover,
// and hides the text caret, whose blinking would make screenshots of a focused field differ.
style.textContent = `
  .harness-scroll { position: absolute; inset: 0; overflow: auto; background: #191919; }
  .harness-panel { width: 360px; padding: 16px; display: flex; flex-direction: column; gap: 12px; box-sizing: border-box; }
  .harness-row { display: flex; align-items: center; gap: 8px; }
  .harness-snacks { position: fixed; bottom: 0; left: 0; right: 0; z-index: 99999; color: #fff; font-size: 12px; }
  *, *::before, *::after { animation-duration: 0s !important; transition-duration: 0s !important; caret-color: transparent !important; }
`;
document.head.append(style);

// In development `StrictMode` renders components twice, so work done while rendering, such as
// setting `showSnack` or `radioItems`, has to be repeatable. Logging belongs in event handlers,
// which it does not run twice.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
// Set once the render has been requested. It tells a test that the module ran to its end and
// `widgetHarness` is in place; the scene's elements still have to be waited for.
harness.ready = true;
