import { onlineManager } from '@tanstack/react-query';
import { router, useFocusEffect, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Linking, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useOnline } from '@/client/queries/online';
import { SITE_URL } from '@/client/settings';
import { MAIN_PROPS } from '@/components/a11y/heading';
import { colors } from '@/theme/palette';
import { reportAppError } from '@/shell/error-reporting';
import {
  addNotificationTapListener,
  enableDealAlerts,
  launchNotificationTap,
  type NotificationData,
} from '@/notifications/push';
import { appRoute } from '@/screens/web-host/app-link';
import { applyBridgeMessage } from '@/screens/web-host/bridge';
import { INJECTED_SCRIPT, locationScript } from '@/screens/web-host/injected-script';
import { LoadingView } from '@/screens/web-host/loading-view';
import { decideNavigation, decideNewWindow } from '@/screens/web-host/navigation-decision';
import { notificationTarget } from '@/screens/web-host/notification-target';
import { siteFailure, SiteFailureView, type SiteFailure } from '@/screens/web-host/site-failure';

// The web view's own originWhitelist matches prefixes, so it lets everything
// through and decideNavigation (origin equality) does the filtering.
const EVERY_ORIGIN = ['*'];

function openExternally(url: string): void {
  // Deferred and detached: the load decision must answer at once, and a
  // failing opener (or one that throws) changes nothing. A link into this
  // app opens its route here.
  const route = appRoute(url);
  Promise.resolve()
    .then(() => (route ? router.push(route as Href) : Linking.openURL(url)))
    .catch(() => undefined);
}

// Kept trivial and synchronous: on Android a late answer lets the load go ahead.
// Android reports top frames only; iOS offers frames inside the page too.
function onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean {
  const decision = decideNavigation(request.url, undefined, request.isTopFrame !== false);
  if (decision === 'external') openExternally(request.url);
  return decision === 'load';
}

// Setting the location to a javascript: address runs it in the current page
// instead of navigating, so it would never meet the load decision; the
// decision sends it to the system like any other address off the site.
function runsInPage(url: string): boolean {
  try {
    return new URL(url).protocol === 'javascript:';
  } catch {
    return false;
  }
}

function onlineNow(): boolean {
  return onlineManager.isOnline();
}

function renderLoading() {
  return <LoadingView />;
}

export function WebAppScreen() {
  const webView = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const insets = useSafeAreaInsets();
  const online = useOnline();
  // The page to (re)load and a count that gives each try a fresh web view, so
  // a try after a failure starts clean on every platform (Android keeps the
  // failed address as its current page, iOS the page before it).
  const [start, setStart] = useState({ url: SITE_URL, attempt: 0 });
  const [failure, setFailure] = useState<SiteFailure | null>(null);
  // The last page that loaded: where a try after a later failure goes back to.
  const lastLoaded = useRef<string | null>(null);

  const tryAgain = useCallback(() => {
    canGoBack.current = false;
    setFailure(null);
    setStart((current) => ({ url: lastLoaded.current ?? SITE_URL, attempt: current.attempt + 1 }));
  }, []);

  // Back online with the failure showing: try again by itself.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current && failure) tryAgain();
    wasOnline.current = online;
  }, [online, failure, tryAgain]);

  // Runs in the current page; the resulting navigation passes the decision above.
  const openInPage = useCallback((target: string) => {
    webView.current?.injectJavaScript(locationScript(target));
  }, []);

  const openNotification = useCallback(
    (data: NotificationData) => {
      const target = notificationTarget(data);
      if (runsInPage(target)) openExternally(target);
      else openInPage(target);
    },
    [openInPage],
  );

  useEffect(() => {
    enableDealAlerts().catch(() => undefined);
    const removeTapListener = addNotificationTapListener(openNotification);
    let shown = true;
    launchNotificationTap()
      .then((data) => {
        if (shown && data) openNotification(data);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
      removeTapListener();
    };
  }, [openNotification]);

  // Only while this screen is on top: a screen pushed over it gets the press first.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (failure) {
          // Back from a failed link returns to the page before it.
          if (lastLoaded.current === null) return false;
          tryAgain();
          return true;
        }
        if (!canGoBack.current) return false;
        webView.current?.goBack();
        return true;
      });
      return () => subscription.remove();
    }, [failure, tryAgain]),
  );

  // The web view's own error page would show its raw domain and code; the
  // screen draws its own instead.
  const onError = useCallback((event: WebViewErrorEvent) => {
    event.preventDefault();
    setFailure(siteFailure(event.nativeEvent, onlineNow()));
  }, []);

  // Reported for pages that loaded only: one that did (a notification's target
  // opened under the failure page) takes the failure page away.
  const onLoad = useCallback((event: WebViewNavigationEvent) => {
    lastLoaded.current = event.nativeEvent.url;
    setFailure(null);
  }, []);

  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
  }, []);

  // Several windows stay on (turning them off opens an escape for a frame's
  // script on older Android web views); a new window goes through the same
  // decision and an allowed target replaces the current page.
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const url = event.nativeEvent.targetUrl;
      const decision = decideNewWindow(url);
      if (decision === 'load') openInPage(url);
      else if (decision === 'external') openExternally(url);
    },
    [openInPage],
  );

  // nativeEvent.url is the sender's address (a bare origin on some Android
  // paths); applyBridgeMessage parses it and compares origins. A web view that
  // says whether the sender is the top frame has it checked as well.
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const { url, data } = event.nativeEvent;
    const topFrame = (event.nativeEvent as { isTopFrame?: unknown }).isTopFrame;
    const sender = typeof topFrame === 'boolean' ? { url, topFrame } : url;
    applyBridgeMessage(sender, data).catch((error: unknown) =>
      reportAppError(error, { scope: 'web_bridge', kind: 'non_fatal' }),
    );
  }, []);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} {...MAIN_PROPS}>
      <View
        style={styles.webView}
        importantForAccessibility={failure ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={failure !== null}
      >
        <WebView
          key={start.attempt}
          ref={webView}
          testID="web-app"
          style={styles.webView}
          source={{ uri: start.url }}
          originWhitelist={EVERY_ORIGIN}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onOpenWindow={onOpenWindow}
          onMessage={onMessage}
          onNavigationStateChange={onNavigationStateChange}
          onError={onError}
          onLoad={onLoad}
          injectedJavaScriptBeforeContentLoaded={INJECTED_SCRIPT}
          injectedJavaScript={INJECTED_SCRIPT}
          startInLoadingState
          renderLoading={renderLoading}
          pullToRefreshEnabled={false}
          overScrollMode="never"
          setBuiltInZoomControls={false}
          setDisplayZoomControls={false}
          allowsBackForwardNavigationGestures
          allowsLinkPreview={false}
          bounces={false}
        />
      </View>
      {failure ? <SiteFailureView failure={failure} onTryAgain={tryAgain} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  webView: { flex: 1, backgroundColor: colors.background },
});
