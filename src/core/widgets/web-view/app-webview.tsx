import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { useStrings } from '@core/l10n/index.ts';
import { useAppSnackBarManager } from '@core/manager/index.ts';
import {
  isFramable,
  localFrameSandbox,
  pageLoadTimeoutMs,
  pagePlatform,
  probeRemotePage,
  remoteFrameSandbox,
  remotePageBackEnd,
  SystemBrowser,
  type WebPageError,
  webPageErrorText,
} from '@platform/web-page/index.ts';

import { AppElevatedButton } from '../buttons.tsx';
import { ContentScaffold } from '../content-scaffold.tsx';
import { useBackGuard, useNavigator } from '../navigation/app-navigator.tsx';
import { ProgressWidget } from '../progress-line.tsx';

/** The retry panel over a remote page that could not be loaded. */
export function AppErrorWebview(props: { onRetry: () => void }) {
  const strings = useStrings();
  return (
    <div className="app-error-webview" role="alert">
      <p className="cs-body1">{strings.webviewUnableToLoadPage}</p>
      <AppElevatedButton label={strings.webviewRetry} onClick={props.onRetry} />
    </div>
  );
}

interface PageView {
  /** Whether the view can step back in its own history (a frame from another origin cannot tell). */
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * A page that shows one web page: a remote one by its address, or a local HTML page from the app's assets.
 * Remote pages open in the system's in-app browser on phones and in a sandboxed frame in a browser; local
 * pages are a frame with no origin of their own. Only a failure of the page itself shows the retry overlay
 * (and never for a local page); back steps through the view's history where it can, otherwise it leaves,
 * also while there is no view.
 */
export function AppWebview(props: { title: string; webLink?: string; localLink?: string }) {
  const strings = useStrings();
  const snackBars = useAppSnackBarManager();
  const navigator = useNavigator();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const view = useRef<PageView | null>(null);
  const isRemote = !props.localLink && !!props.webLink;
  const backEnd = isRemote ? remotePageBackEnd() : 'frame';

  const fail = useCallback(
    (failure: WebPageError) => {
      if (!failure.mainFrame) {
        console.warn('A resource of the page could not be loaded', failure);
        return;
      }
      snackBars.showError(webPageErrorText(failure, pagePlatform(), strings));
      setLoading(false);
      setError(true);
    },
    [snackBars, strings],
  );

  const retry = () => {
    setError(false);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  useBackGuard(() => {
    const current = view.current;
    if (current?.canGoBack()) {
      current.goBack();
      return true;
    }
    return false;
  });

  let body: ReactNode = null;
  if (backEnd === 'systemBrowser' && props.webLink) {
    body = (
      <SystemBrowserPage
        key={attempt}
        url={props.webLink}
        onLoaded={() => setLoading(false)}
        onFailed={fail}
        onClosed={() => void navigator.back()}
      />
    );
  } else if (isRemote && props.webLink) {
    body = (
      <RemoteFrame
        key={attempt}
        url={props.webLink}
        title={props.title}
        onView={(v) => {
          view.current = v;
        }}
        onLoaded={() => setLoading(false)}
        onFailed={fail}
      />
    );
  } else if (props.localLink) {
    body = (
      <LocalFrame
        path={props.localLink}
        title={props.title}
        onView={(v) => {
          view.current = v;
        }}
        onLoaded={() => setLoading(false)}
        onFailed={fail}
      />
    );
  }

  return (
    <ContentScaffold title={props.title}>
      <div className="app-webview">
        {body}
        <div className="app-webview-progress">
          <ProgressWidget visible={loading} />
        </div>
        {error && isRemote ? <AppErrorWebview onRetry={retry} /> : null}
      </div>
    </ContentScaffold>
  );
}

const frameView: PageView = { canGoBack: () => false, goBack: () => {} };

/** The latest value, for effects that must not start again when a callback is made anew. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

interface FrameProps {
  title: string;
  onView: (view: PageView | null) => void;
  onLoaded: () => void;
  onFailed: (error: WebPageError) => void;
}

function RemoteFrame(props: FrameProps & { url: string }) {
  const [src, setSrc] = useState<string | null>(null);
  const callbacks = useLatest(props);
  const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { url } = props;

  useEffect(() => {
    let live = true;
    if (!isFramable(url)) {
      callbacks.current.onFailed({ kind: 'other', mainFrame: true });
      return;
    }
    void probeRemotePage(url).then((failure) => {
      if (!live) return;
      if (failure) callbacks.current.onFailed(failure);
      else setSrc(url);
    });
    return () => {
      live = false;
    };
  }, [url, callbacks]);

  // A frame that never finishes loading counts as timed out.
  useEffect(() => {
    if (src === null) return;
    callbacks.current.onView(frameView);
    loadTimer.current = setTimeout(
      () => callbacks.current.onFailed({ kind: 'timeout', mainFrame: true }),
      pageLoadTimeoutMs,
    );
    return () => {
      clearTimeout(loadTimer.current);
      callbacks.current.onView(null);
    };
  }, [src, callbacks]);

  if (src === null) return null;
  return (
    <iframe
      className="app-webview-frame"
      title={props.title}
      src={src}
      sandbox={remoteFrameSandbox(src, window.location.origin)}
      referrerPolicy="no-referrer"
      onLoad={() => {
        clearTimeout(loadTimer.current);
        props.onLoaded();
      }}
    />
  );
}

function LocalFrame(props: FrameProps & { path: string }) {
  const [html, setHtml] = useState<string | null>(null);
  const callbacks = useLatest(props);
  const { path } = props;
  useEffect(() => {
    let live = true;
    readAssetText(path).then(
      (text) => {
        if (!live) return;
        setHtml(text);
        callbacks.current.onView(frameView);
      },
      () => {
        if (live) callbacks.current.onFailed({ kind: 'other', mainFrame: true });
      },
    );
    return () => {
      live = false;
      callbacks.current.onView(null);
    };
  }, [path, callbacks]);
  if (html === null) return null;
  return (
    <iframe
      className="app-webview-frame"
      title={props.title}
      srcDoc={html}
      sandbox={localFrameSandbox}
      referrerPolicy="no-referrer"
      onLoad={props.onLoaded}
    />
  );
}

/** A text asset of the app, by its path under the app's base address. */
async function readAssetText(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status}`);
  return response.text();
}

function SystemBrowserPage(props: {
  url: string;
  onLoaded: () => void;
  onFailed: (error: WebPageError) => void;
  onClosed: () => void;
}) {
  const callbacks = useLatest(props);
  const { url } = props;
  useEffect(() => {
    const stopLoaded = SystemBrowser.onPageLoaded(() => callbacks.current.onLoaded());
    const stopClosed = SystemBrowser.onClosed(() => callbacks.current.onClosed());
    SystemBrowser.open(url).catch(() => callbacks.current.onFailed({ mainFrame: true }));
    return () => {
      stopLoaded();
      stopClosed();
    };
  }, [url, callbacks]);
  return null;
}
