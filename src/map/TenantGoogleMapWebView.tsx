/*
 * Hosts an HTML map page in a web view and keeps it in step with the props. The page text is built
 * from the key, the theme, the styles and the opening camera; later state reaches it as messages.
 * Once the page reports ready, the whole state is posted, and posted again when a part of it
 * changes. Reports come back through one handler that calls the owner's callbacks and moves the
 * local ready, follow and error state. Nothing is sent before ready, and the first failure swaps
 * the map for an error view that stays while the component is mounted.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HtmlWebView, type HtmlWebViewHandle } from '../platform/webView';
import { ErrorState } from './ErrorState';
import { FloatingRecenterButton } from './FloatingRecenterButton';
import { LoadingOverlay } from './LoadingOverlay';
import { mapErrorText } from './mapErrorText';
import { getMapPageSettings } from './mapPageSettings';
import { defaultLightMapStyle, uberDarkMapStyle } from './mapStyles';
import { buildMapHTML, isWellFormedMapsKey } from './page';
import {
  parseMapMessage,
  serializeAppMessage,
  type AppToMapMessage,
  type MapStatePayload,
  type MapStyleRule,
  type RouteInfo,
} from './protocol';
import { createLogger } from '../shared/logger';

const TAG = '[TenantGoogleMapWebView]';
const log = createLogger(TAG);
/**
 * The timeout log further down spells out "15 seconds", so the two have to change together.
 */
const LOAD_TIMEOUT_MS = 15000;
const LOAD_TIMEOUT_TEXT = 'Map took too long to load. Please check your network connection.';
const WEBVIEW_ERROR_TEXT = 'Failed to load map. Please check your connection.';
/**
 * Counted for the whole module, so two mounted maps never share a page id.
 */
let pagesBuilt = 0;

/** The state members are handed on as they are; the styles come from the theme and the two arrays. */
export interface TenantGoogleMapWebViewProps extends Omit<MapStatePayload, 'styles'> {
  apiKey?: string;
  isDark?: boolean;
  darkMapStyle?: MapStyleRule[];
  lightMapStyle?: MapStyleRule[];
  onMapReady?: () => void;
  onUserInteracted?: () => void;
  onRouteInfo?: (info: RouteInfo) => void;
  onAcrossStreetUpdate?: (update: { isAcrossStreet: boolean }) => void;
  onFollowModeChanged?: (followMode: boolean) => void;
  onHeadingChange?: (heading: number) => void;
  showRecenterButton?: boolean;
  /**
   * Only a change of value counts, so a counter does well here; the value itself is never sent to
   * the page.
   */
  resetNorthTrigger?: unknown;
  rotate45Trigger?: unknown;
}

export interface TenantGoogleMapWebViewHandle {
  /** What the recenter button does: camera follow back on the bus, while the page is ready. */
  recenter: () => void;
}

/** The app's end of the map page exchange: builds the page, streams the state, relays the reports. */
export const TenantGoogleMapWebView = forwardRef<TenantGoogleMapWebViewHandle, TenantGoogleMapWebViewProps>(
  function TenantGoogleMapWebView(props, ref) {
    const {
      apiKey,
      center,
      zoom,
      follow,
      isDark = false,
      darkMapStyle = uberDarkMapStyle,
      lightMapStyle = defaultLightMapStyle,
      markers,
      routePath,
      showTrafficLayer,
      distanceLabel,
      drivingRoute,
      useTrafficETA = false,
      showRecenterButton,
      resetNorthTrigger,
      rotate45Trigger,
    } = props;
    const webRef = useRef<HtmlWebViewHandle>(null);
    // Holds the props of the latest render, so the message handler calls the current callbacks
    // without being rebuilt whenever the owner passes new functions.
    const callbacks = useRef(props);
    callbacks.current = props;
    // Frozen at the first render. If the live camera fed the page text, each move of the bus would
    // rebuild and reload the page; later cameras travel in the posted state instead.
    const firstCamera = useRef({ center, zoom }).current;
    // Starts with the values given at mount, so those send no command.
    const lastTriggers = useRef({ resetNorth: resetNorthTrigger, rotate45: rotate45Trigger });
    const [readyPage, setReadyPage] = useState<number | null>(null);
    const [errorText, setErrorText] = useState<string | null>(null);
    const [followFlag, setFollowFlag] = useState(true);
    // Mirrors the error state in a ref, which the message handler can read at once without waiting
    // for a render.
    const failed = useRef(false);
    const loggedFaults = useRef(new Set<string>());

    // Depends on array identity: an owner that passes a fresh style array on every render makes a
    // new page each time, which drops readiness and loads the map again.
    const page = useMemo(() => {
      if (!apiKey) return null;
      if (!isWellFormedMapsKey(apiKey)) {
        log.warn(
          'The maps key does not look valid (expected "AIza" and 39 characters); building the map anyway',
        );
      }
      // A missing or zero zoom opens at 15, while the centre falls back to 0,0 only when it is
      // null or undefined.
      const text = buildMapHTML({
        apiKey,
        isDark,
        darkMapStyle,
        lightMapStyle,
        initialCenter: firstCamera.center ?? { lat: 0, lng: 0 },
        initialZoom: firstCamera.zoom || 15,
        settings: getMapPageSettings(),
      });
      pagesBuilt += 1;
      return { html: text, id: pagesBuilt };
    }, [apiKey, isDark, darkMapStyle, lightMapStyle, firstCamera]);
    // Readiness belongs to the page that reported it: a rebuilt page is not ready.
    const isReady = page !== null && readyPage === page.id;
    // Updated while rendering, so a report is measured against the newest page even though the
    // handler itself stays the same function.
    const currentPage = useRef(page?.id);
    currentPage.current = page?.id;

    // The first text wins: if the load times out and the web view then reports an error, the
    // timeout text stays on screen.
    const fail = useCallback((text: string) => {
      failed.current = true;
      setErrorText((previous) => previous ?? text);
    }, []);

    const post = useCallback((message: AppToMapMessage) => {
      webRef.current?.postMessage(serializeAppMessage(message));
    }, []);

    // Memoized so that a render which changes none of these members posts nothing. A member left
    // out of the dependency list would reach the page only along with some other change.
    const payload = useMemo<MapStatePayload>(
      () => ({
        center,
        zoom,
        follow,
        styles: isDark ? darkMapStyle : lightMapStyle,
        markers,
        routePath,
        showTrafficLayer,
        distanceLabel,
        drivingRoute,
        useTrafficETA,
      }),
      [
        center,
        zoom,
        follow,
        isDark,
        darkMapStyle,
        lightMapStyle,
        markers,
        routePath,
        showTrafficLayer,
        distanceLabel,
        drivingRoute,
        useTrafficETA,
      ],
    );

    // Runs when readiness arrives, which delivers the first state, and then for each new payload.
    // It stands before the trigger effect, so within one commit the state goes out ahead of a
    // reset or rotate command.
    useEffect(() => {
      if (!apiKey || !isReady || errorText || !webRef.current) return;
      post({ type: 'set_state', payload });
    }, [apiKey, isReady, errorText, payload, post]);

    // The timer runs only while a page is awaited. Readiness or an error clears it, and a rebuild
    // after readiness starts it afresh.
    useEffect(() => {
      if (!apiKey || isReady || errorText) return undefined;
      const timer = setTimeout(() => {
        log.error('Map load timeout after 15 seconds');
        fail(LOAD_TIMEOUT_TEXT);
      }, LOAD_TIMEOUT_MS);
      return () => clearTimeout(timer);
    }, [apiKey, isReady, errorText, fail]);

    // The triggers are compared after every drawing; a change the page cannot take now is dropped.
    useEffect(() => {
      const last = lastTriggers.current;
      const canSend = !!webRef.current && isReady && !errorText;
      const check = (
        name: 'resetNorth' | 'rotate45',
        value: unknown,
        type: 'reset_north' | 'rotate_45',
        words: string,
      ) => {
        if (value === last[name]) return;
        // Recorded before the readiness check, which is what drops the command: a trigger going
        // from 1 to 2 during loading is not replayed once the page is ready.
        last[name] = value;
        if (canSend) {
          log.info(`Sending ${type} command to WebView`);
          post({ type });
        } else {
          log.info(`Cannot ${words} - webRef or map not ready`);
        }
      };
      check('resetNorth', resetNorthTrigger, 'reset_north', 'reset north');
      check('rotate45', rotate45Trigger, 'rotate_45', 'rotate 45');
    });

    // The flag is set here without waiting for the page to confirm, so the button hides on the tap
    // unless the owner controls its visibility.
    const recenter = useCallback(() => {
      if (!webRef.current || !isReady || errorText) return;
      post({ type: 'recenter' });
      setFollowFlag(true);
    }, [isReady, errorText, post]);
    useImperativeHandle(ref, () => ({ recenter }), [recenter]);

    const onMessage = useCallback(
      (text: string, fromPage: number) => {
        // Each distinct fault text is logged once per mounted component, so a page repeating the
        // same bad report cannot flood the log.
        const message = parseMapMessage(text, (fault) => {
          if (loggedFaults.current.has(fault)) return;
          loggedFaults.current.add(fault);
          log.warn(`Dropped a malformed page report: ${fault}`);
        });
        if (!message || fromPage !== currentPage.current) return;
        const cb = callbacks.current;
        try {
          switch (message.type) {
            case 'ready':
              // A page that becomes ready after the timeout stays ignored; otherwise the owner
              // would hear that the map is ready while the error view is showing.
              if (failed.current) return;
              log.info('Map ready!');
              setReadyPage(fromPage);
              cb.onMapReady?.();
              break;
            case 'user_interaction':
              cb.onUserInteracted?.();
              break;
            case 'routeInfo':
              cb.onRouteInfo?.({
                durationSeconds: message.durationSeconds,
                durationText: message.durationText,
                distanceMeters: message.distanceMeters,
                distanceText: message.distanceText,
                etaMinutes: message.etaMinutes,
                arrivalTime: message.arrivalTime,
                isTrafficAware: message.isTrafficAware ?? false,
              });
              break;
            case 'acrossStreetUpdate':
              cb.onAcrossStreetUpdate?.({ isAcrossStreet: message.isAcrossStreet ?? false });
              break;
            case 'followModeChanged':
              setFollowFlag(message.followMode);
              cb.onFollowModeChanged?.(message.followMode);
              break;
            case 'headingChanged':
              cb.onHeadingChange?.(message.heading ?? 0);
              break;
            case 'error':
              log.error('Map error:', message.message, message.errorType, message.debugInfo);
              fail(mapErrorText(message.errorType, message.message));
              break;
            case 'debug':
              log.info('Debug:', message.message);
              break;
            default:
              break;
          }
        } catch {
          // A failing callback is the owner's; the exchange goes on.
        }
      },
      [fail],
    );

    if (!apiKey || !page) return <LoadingOverlay isDark={isDark} />;
    if (errorText) return <ErrorState message={errorText} isDark={isDark} />;
    // A boolean from the owner decides, even false; with undefined the button appears once follow
    // is off.
    const recenterVisible = isReady && (showRecenterButton ?? !followFlag);
    // The web view is mounted beneath the loading cover because the page has to load there before
    // it can report ready.
    return (
      <View style={styles.container}>
        {/* A rebuilt page gets a web view of its own, so a late report of the old page dies with it. */}
        <HtmlWebView
          key={page.id}
          ref={webRef}
          testID="map-webview"
          style={styles.webView}
          html={page.html}
          onMessage={(text) => onMessage(text, page.id)}
          onLoadStart={() => log.info('WebView load started')}
          onLoadEnd={() => log.info('WebView load ended')}
          onError={(description) => {
            log.error('WebView error:', description);
            fail(WEBVIEW_ERROR_TEXT);
          }}
          onHttpError={(statusCode, description) => log.error('HTTP error:', statusCode, description)}
        />
        {isReady ? null : <LoadingOverlay isOverlay isDark={isDark} />}
        <FloatingRecenterButton onPress={recenter} visible={recenterVisible} isDark={isDark} />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  container: { flex: 1 },
  webView: { flex: 1, backgroundColor: 'transparent' },
});
