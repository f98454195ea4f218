import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SITE_URL } from '@/client/settings';
import { colors } from '@/theme/palette';
import { reportAppError } from '@/shell/error-reporting';
import { useInBrowser } from '@/lib/use-in-browser';
import { addNotificationTapListener, enableDealAlerts } from '@/notifications/push';
import { applyBridgeMessage } from '@/screens/web-host/bridge';
import { LoadingView } from '@/screens/web-host/loading-view';
import { decideNavigation } from '@/screens/web-host/navigation-decision';
import { notificationTarget } from '@/screens/web-host/notification-target';

// The browser build shows the site in a frame. The site is on another origin,
// so the app cannot see or stop the frame's own navigations (no load decision)
// and cannot run script in it (no viewport lock, no location change from
// inside). So a link to another host opens in a new tab only when the site
// marks it target=_blank; without that it navigates the frame itself. The
// frame's history joins the tab's, so the browser's back button walks it.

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

  const onLoad = useCallback(() => setLoaded(true), []);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {inBrowser ? <iframe ref={frame} src={SITE_URL} title="Korvanta" style={frameStyle} onLoad={onLoad} /> : null}
      {loaded ? null : <LoadingView />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});

// A DOM element, so a plain CSS object rather than a React Native style.
const frameStyle = { flex: 1, width: '100%', height: '100%', border: 'none', display: 'block' } as const;
