// The development build's stand-in for the phone's home-screen widget: it reads only the stored text of
// the widget store, as the native widget does, and sends taps the two ways the platform would: to the
// running app, or to the widget's background entry (here the service worker's).
import { FlavorType } from '@core/di/flavor-type.ts';
import { appGroupIdOf } from '@features/widget/data/app-group.ts';
import { widgetScenesKey } from '@features/widget/data/app-widget-repository-impl.ts';
import { widgetPreviewChannelName } from '@features/widget/data/widget-preview-channel.ts';
import type { RunInBackground } from '@platform/service-worker/messages.ts';
import { WebWidgetBridge } from '@platform/widget-bridge/index.ts';

interface StoredItem {
  id: number;
  title: string;
  description: string;
}

const flavor = import.meta.env.MODE === 'integration' ? FlavorType.Integration : FlavorType.Development;
const bridge = new WebWidgetBridge();
// The module waits here, so the group id is set before the first read in draw and before the click
// and submit handlers exist.
await bridge.setAppGroupId(appGroupIdOf(flavor));
const channel = new BroadcastChannel(widgetPreviewChannelName);

const startUri = (id: number) => `appwidget://app_widget_evt_start_scene/${id}`;

function tap(uri: string): void {
  channel.postMessage({ kind: 'tap', uri });
}

async function backgroundTap(uri: string | null): Promise<void> {
  // ready stays pending until the page has an active worker and does not reject, so without one a
  // background tap just waits and nothing is posted.
  const registration = await navigator.serviceWorker.ready;
  const message: RunInBackground = { kind: 'run-in-background', action: 'widget', payload: uri };
  registration.active?.postMessage(message);
}

function readItems(text: string | null): StoredItem[] {
  // Null and an empty string give an empty list, as do broken JSON and JSON that is not an array.
  // The fields of the entries are not checked: the cast only tells the compiler.
  if (!text) return [];
  try {
    const items: unknown = JSON.parse(text);
    return Array.isArray(items) ? (items as StoredItem[]) : [];
  } catch {
    return [];
  }
}

function button(label: string, onClick: () => void, className?: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  if (className) element.className = className;
  element.addEventListener('click', onClick);
  return element;
}

/**
 * Undefined differs from null and from '', so the first draw gets past the comparison and sets the
 * empty notice even when nothing is stored.
 */
let shown: string | null | undefined;

async function draw(): Promise<void> {
  const text = await bridge.getWidgetData(widgetScenesKey, '');
  // Unchanged text leaves the rows alone. Rebuilding them at each poll would drop keyboard focus
  // and could swap a button between press and release.
  if (text === shown) return;
  shown = text;
  const list = document.getElementById('items')!;
  const items = readItems(text);
  list.replaceChildren(
    ...items.map((item) => {
      const row = document.createElement('li');
      const main = button('', () => tap(startUri(item.id)));
      const title = document.createElement('span');
      title.className = 'title';
      title.textContent = item.title;
      const description = document.createElement('span');
      description.className = 'description';
      description.textContent = item.description;
      main.append(title, description);
      // The label becomes the button's accessible name, so the description is left out of it.
      main.setAttribute('aria-label', item.title);
      row.append(
        main,
        button('Background tap', () => void backgroundTap(startUri(item.id))),
      );
      return row;
    }),
  );
  document.getElementById('empty')!.hidden = items.length > 0;
}

const form = document.getElementById('free') as HTMLFormElement;
const uriField = document.getElementById('uri') as HTMLInputElement;
form.addEventListener('submit', (event) => {
  // Without this the browser would submit the form and load the page anew.
  event.preventDefault();
  tap(uriField.value);
});
document.getElementById('background')!.addEventListener('click', () => {
  void backgroundTap(uriField.value === '' ? null : uriField.value);
});

// The native widget redraws when asked; this page looks at the store a few times a second instead.
await draw();
setInterval(() => void draw(), 300);
// Set after the awaited first draw and after the handlers, so a script that waits for ready finds
// a filled list and working buttons.
Object.assign(window, { widgetPreview: { ready: true } });
