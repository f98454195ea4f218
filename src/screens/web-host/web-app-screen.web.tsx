import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onlineManager } from '@tanstack/react-query';

import { useOnline } from '@/client/queries/online';
import { SITE_URL } from '@/client/settings';
import { MAIN_PROPS } from '@/components/a11y/heading';
import { colors } from '@/theme/palette';
import { reportAppError } from '@/shell/error-reporting';
import { useInBrowser } from '@/lib/use-in-browser';
import { addNotificationTapListener, enableDealAlerts } from '@/notifications/push';
import { applyBridgeMessage } from '@/screens/web-host/bridge';
import { LoadingView } from '@/screens/web-host/loading-view';
import { decideNavigation } from '@/screens/web-host/navigation-decision';
import { notificationTarget } from '@/screens/web-host/notification-target';
import { SiteFailureView, type SiteFailure } from '@/screens/web-host/site-failure';

// The browser build shows the site in a frame. The site is on another origin,
// so the app cannot see or stop the frame's own navigations (no load decision)
// and cannot run script in it (no viewport lock, no location change from
// inside). So a link to another host opens in a new tab only when the site
// marks it target=_blank; without that it navigates the frame itself. The
// frame's history joins the tab's, so the browser's back button walks it.

// A frame's load event fires for the browser's own error page too, and a page
// on another origin cannot be looked into, so the screen asks the site itself
// after every load: an opaque (no-cors) request settles when the site answers
// at all, and fails when it cannot be reached.
function siteAnswers(): Promise<boolean> {
  return fetch(SITE_URL, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
    () => true,
    () => false,
  );
}

function openTarget(frame: HTMLIFrameElement | null, target: string): void {
  const decision = decideNavigation(target);
  if (decision === 'load' && frame) frame.src = target;
  else if (decision === 'external') window.open(target, '_blank', 'noopener,noreferrer');
}

export function WebAppScreen() {
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);
  // The frame is made only in the browser: in the exported markup it could
  // finish loading before React listens, and the loading view would stay.
  const inBrowser = useInBrowser();
  const insets = useSafeAreaInsets();
  const online = useOnline();
  const [failure, setFailure] = useState<SiteFailure | null>(null);
  // A new key gives a fresh frame at the start page.
  const [frameKey, setFrameKey] = useState(0);
  // Whether the frame now holds a page that loaded, and whether the failure
  // showing came right after one: the failed page is then one history entry on.
  const onGoodPage = useRef(false);
  const failedAfterGood = useRef(false);
  const loadCount = useRef(0);

  useEffect(() => {
    // event.origin and event.source are set by the browser and cannot be
    // forged by the sender; only the framed site's own document counts, not a
    // frame inside it.
    const onMessage = (event: MessageEvent) => {
      const topFrame = frame.current !== null && event.source === frame.current.contentWindow;
      applyBridgeMessage({ url: event.origin, topFrame }, event.data).catch((error: unknown) =>
        reportAppError(error, { scope: 'web_bridge', kind: 'non_fatal' }),
      );
    };
    window.addEventListener('message', onMessage);
    enableDealAlerts().catch(() => undefined);
    // No notification can launch a page, so only taps while it is open count.
    const removeTapListener = addNotificationTapListener((data) => openTarget(frame.current, notificationTarget(data)));
    return () => {
      window.removeEventListener('message', onMessage);
      removeTapListener();
    };
  }, []);

  const onLoad = useCallback(() => {
    const load = (loadCount.current += 1);
    void siteAnswers().then((answers) => {
      if (load !== loadCount.current) return;
      if (answers) {
        onGoodPage.current = true;
        setFailure(null);
        setLoaded(true);
        return;
      }
      failedAfterGood.current = onGoodPage.current;
      onGoodPage.current = false;
      setFailure({ offline: !onlineManager.isOnline() });
    });
  }, []);

  const tryAgain = useCallback(() => {
    setFailure(null);
    if (failedAfterGood.current) {
      // The frame's history is the tab's: back takes the frame to the page the user was on.
      failedAfterGood.current = false;
      window.history.back();
    } else {
      setLoaded(false);
      setFrameKey((key) => key + 1);
    }
  }, []);

  // Back online with the failure showing: try again by itself.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current && failure) tryAgain();
    wasOnline.current = online;
  }, [online, failure, tryAgain]);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} {...MAIN_PROPS}>
      {inBrowser ? (
        <iframe
          key={frameKey}
          ref={frame}
          src={SITE_URL}
          title="Korvanta"
          style={frameStyle}
          onLoad={onLoad}
          aria-hidden={failure ? true : undefined}
          tabIndex={failure ? -1 : undefined}
        />
      ) : null}
      {loaded || failure ? null : <LoadingView />}
      {failure ? <SiteFailureView failure={failure} onTryAgain={tryAgain} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});

// A DOM element, so a plain CSS object rather than a React Native style.
const frameStyle = { flex: 1, width: '100%', height: '100%', border: 'none', display: 'block' } as const;
