import 'leaflet/dist/leaflet.css';

import {
  divIcon,
  type LatLngExpression,
  type LeafletEvent,
  type Map as LeafletMap,
  type Marker as PinMarker,
} from 'leaflet';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { AttributionControl, MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';

import { MAP_TILES_URL } from '@/client/settings';
import { cssColors as colors } from '@/theme/palette';
import { MAP_HEIGHT, regionBounds } from '@/screens/deal/map/deal-map-frame';
import type { LatLng, MapRegion } from '@/screens/deal/map/deal-map-region';

// The browser's map: Leaflet, drawn with the same props as the native map
// view and its markers, so the map card draws either. This module touches the
// page's window as it loads: only the map page loads it, in the browser.

const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> contributors';
const LEAFLET_PREFIX = '<a href="https://leafletjs.com" target="_blank" rel="noopener noreferrer">Leaflet</a>';

/** Says an opened pin's card: Leaflet's card is neither focused nor a live region. */
const CardHeard = createContext<(text: string) => void>(() => undefined);

type LeafletMapViewProps = {
  initialRegion: MapRegion;
  /** Panning, as on phones; zooming stays. */
  scrollEnabled?: boolean;
  accessibilityLabel?: string;
  /** Called once when no tile of the first view could be loaded. */
  onUnavailable?: () => void;
  children?: ReactNode;
};

export function LeafletMapView({
  initialRegion,
  scrollEnabled = true,
  accessibilityLabel,
  onUnavailable,
  children,
}: LeafletMapViewProps) {
  // The first view only, as the native map's initial region: later props do not move it.
  const [bounds] = useState(() => regionBounds(initialRegion));
  const tiles = useRef({ loaded: 0, failed: 0, reported: false });
  const onLoadSettled = () => {
    const seen = tiles.current;
    // Every tile of the view has answered and none arrived: there is no map to show.
    if (seen.loaded === 0 && seen.failed > 0 && !seen.reported) {
      seen.reported = true;
      onUnavailable?.();
    }
  };
  // What an opened pin's card says, read out from here; empty once it closes.
  const [heard, setHeard] = useState('');
  return (
    <div role="region" aria-label={accessibilityLabel} style={frameStyle} onKeyDown={spaceActivates}>
      <div aria-live="polite" style={offScreen}>
        {heard}
      </div>
      <MapContainer
        bounds={bounds}
        style={mapStyle}
        dragging={scrollEnabled}
        // A wheel over the map scrolls the page; zooming is on the buttons, a double click or a pinch, about the centre.
        scrollWheelZoom={false}
        doubleClickZoom="center"
        touchZoom="center"
        boxZoom={false}
        // No arrow-key panning: the map is not a Tab stop of its own; its pins and buttons are.
        keyboard={false}
        attributionControl={false}
      >
        <TileLayer
          url={MAP_TILES_URL}
          attribution={OSM_ATTRIBUTION}
          eventHandlers={{
            tileload: () => void (tiles.current.loaded += 1),
            tileerror: () => void (tiles.current.failed += 1),
            load: onLoadSettled,
          }}
        />
        <AttributionControl prefix={LEAFLET_PREFIX} />
        <KeepCentred centre={[initialRegion.latitude, initialRegion.longitude]} />
        <CardHeard.Provider value={setHeard}>{children}</CardHeard.Provider>
      </MapContainer>
    </div>
  );
}

/**
 * The user cannot pan, so the map stays on the destination: Leaflet moves it
 * only to show a focused pin or an opened pin's card, and once neither is in
 * use (focus has left the map, the card has closed) it returns, at the zoom chosen.
 */
function KeepCentred({ centre }: { centre: [number, number] }) {
  const map = useMap();
  const [latitude, longitude] = centre;
  useEffect(() => {
    const home: LatLngExpression = [latitude, longitude];
    const container = map.getContainer();
    let cardOpen = false;
    const returnHome = () => {
      if (cardOpen || container.contains(document.activeElement)) return;
      map.setView(home, map.getZoom(), { animate: false });
    };
    const onFocusOut = (event: FocusEvent) => {
      if (!container.contains(event.relatedTarget as Node | null)) returnHome();
    };
    const onOpen = () => void (cardOpen = true);
    const onClose = () => {
      cardOpen = false;
      // The closing click may still hold the focus in the map for a moment.
      setTimeout(returnHome, 0);
    };
    // Fitting the span centres on its projected middle, a little north of the
    // destination: centre on the destination itself, as the native map's region does.
    map.setView(home, map.getZoom(), { animate: false });
    container.addEventListener('focusout', onFocusOut);
    map.on('popupopen', onOpen);
    map.on('popupclose', onClose);
    return () => {
      container.removeEventListener('focusout', onFocusOut);
      map.off('popupopen', onOpen);
      map.off('popupclose', onClose);
    };
  }, [map, latitude, longitude]);
  return null;
}

type LeafletMarkerProps = { coordinate: LatLng; title: string; description: string; pinColor: string };

export function LeafletMarker({ coordinate, title, description, pinColor }: LeafletMarkerProps) {
  const icon = useMemo(() => pinIcon(pinColor), [pinColor]);
  const name = `${title}, ${description}`;
  const map = useMap();
  const hear = useContext(CardHeard);
  const marker = useRef<PinMarker | null>(null);
  // Only a pin drawn whole inside the map is a Tab stop: the map does not pan to one outside.
  useEffect(() => {
    const update = () => {
      const element = marker.current?.getElement();
      if (element) markReach(element, pinInView(map, [coordinate.latitude, coordinate.longitude]));
    };
    update();
    map.on('moveend zoomend resize', update);
    return () => void map.off('moveend zoomend resize', update);
  }, [map, coordinate.latitude, coordinate.longitude]);
  return (
    <Marker
      ref={marker}
      position={[coordinate.latitude, coordinate.longitude]}
      icon={icon}
      title={name}
      // The pin is a button (Leaflet's keyboard option): Enter opens its card, as a tap does; Space too (wirePin).
      keyboard
      autoPanOnFocus={false}
      eventHandlers={{
        add: (event: LeafletEvent) => {
          wirePin(event, name);
          const element = (event.target as PinMarker).getElement();
          if (element) markReach(element, pinInView(map, [coordinate.latitude, coordinate.longitude]));
        },
        popupopen: () => hear(name),
        popupclose: () => hear(''),
      }}
    >
      <Popup>
        <strong>{title}</strong>
        <br />
        {description}
      </Popup>
    </Marker>
  );
}

/** Leaflet's own buttons (zoom, a card's close) are links with the button role: Space presses them, as it does a button. */
function spaceActivates(event: KeyboardEvent<HTMLDivElement>): void {
  const target = event.target as HTMLElement;
  if (event.key !== ' ' || target.tagName !== 'A' || target.getAttribute('role') !== 'button') return;
  event.preventDefault();
  target.click();
}

/** Whether the whole pin, focus ring included, lies inside the map's frame. */
export function pinInView(
  map: Pick<LeafletMap, 'latLngToContainerPoint' | 'getSize'>,
  position: [number, number],
): boolean {
  const point = map.latLngToContainerPoint(position);
  const size = map.getSize();
  const reach = PIN / 2 + RING;
  return point.x >= reach && point.y >= reach && point.x <= size.x - reach && point.y <= size.y - reach;
}

/** A pin out of view leaves the Tab order and the page's reading; the list under the map names every airport. */
function markReach(element: HTMLElement, inView: boolean): void {
  element.tabIndex = inView ? 0 : -1;
  if (inView) element.removeAttribute('aria-hidden');
  else element.setAttribute('aria-hidden', 'true');
}

type PinLayer = { getElement?: () => HTMLElement | undefined; openPopup: () => unknown };

/**
 * The marker's element gets its spoken name as well as its hover title, and
 * answers Space as a button does (Leaflet itself opens the card on Enter only).
 */
function wirePin(event: LeafletEvent, name: string): void {
  const marker = event.target as PinLayer;
  const element = marker.getElement?.();
  if (!element) return;
  element.setAttribute('aria-label', name);
  if (element.dataset.spaceOpens) return;
  element.dataset.spaceOpens = 'yes';
  // A dark ring between two light ones: it stands out on light and dark tiles alike.
  element.addEventListener('focus', () => {
    element.style.outline = 'none';
    element.style.borderRadius = '50%';
    element.style.boxShadow = FOCUS_RING;
  });
  element.addEventListener('blur', () => {
    element.style.boxShadow = '';
    element.style.outline = '';
  });
  element.addEventListener('keydown', (key) => {
    if (key.key !== ' ') return;
    // Not the page's scroll.
    key.preventDefault();
    marker.openPopup();
  });
}

const PIN = 22;
/** How far the focus ring reaches beyond the pin. */
const RING = 7;
export const FOCUS_RING = `0 0 0 2px ${colors.background}, 0 0 0 5px ${colors.text}, 0 0 0 ${RING}px ${colors.background}`;

/** A round pin in the palette's colour, drawn by the page rather than Leaflet's default pictures. */
function pinIcon(color: string) {
  return divIcon({
    className: 'korvanta-map-pin',
    html: `<span style="display:block;box-sizing:border-box;width:${PIN}px;height:${PIN}px;border-radius:50%;background:${color};border:3px solid ${colors.background};box-shadow:0 0 0 1px ${colors.text}"></span>`,
    iconSize: [PIN, PIN],
    iconAnchor: [PIN / 2, PIN / 2],
    popupAnchor: [0, -PIN / 2],
  });
}

// DOM elements take CSS, not a React Native style sheet.
// A press and drag on the map must not select the page's text instead.
const frameStyle = {
  width: '100%',
  height: MAP_HEIGHT,
  borderRadius: 20,
  overflow: 'hidden',
  userSelect: 'none',
} as const;
// Read, not drawn.
const offScreen = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
const mapStyle = { width: '100%', height: '100%', backgroundColor: colors.surfaceImage } as const;
