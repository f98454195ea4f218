/*
 * Draws the pieces the map page is put together from: the map with its pins and legend, a spinner
 * for the time before the map can be drawn, a card with coordinates and an outside link for when
 * it cannot, and one list row for an airport near the destination. The map components arrive
 * inside a kit passed as a prop, and the kit is imported here as a type alone, so loading these
 * parts does not load a map package. None of the pieces keeps state or fetches data; the caller
 * chooses which one to show and hands down the destination point they share.
 */
import { useId } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { OutsideNote, opensOutside } from '@/components/outside-note';
import { Icon } from '@/components/icon';
import type { Airport, Deal } from '@/client/records/deal';
import { linkProps } from '@/components/a11y/link-props';
import { openPartner } from '@/lib/open-partner';
import { colors } from '@/theme/palette';
import { MAP_HEIGHT } from '@/screens/deal/map/deal-map-frame';
import { coordinatesText, distanceKm, initialRegion, mapPins, mapsLink } from '@/screens/deal/map/deal-map-geo';
import type { LatLng } from '@/screens/deal/map/deal-map-region';
import type { MapKit } from '@/screens/deal/map/deal-map-kit';
import { FALLBACK_TEXT, FALLBACK_TITLE } from '@/screens/deal/map/deal-map-wording';

/**
 * The destination point comes separately from the deal because the page rounds it first. The map
 * is centred on this point and its destination pin stands on it, while the origin and nearby pins
 * use their coordinates as received.
 */
type MapCardProps = {
  kit: MapKit;
  deal: Deal;
  destination: LatLng;
  nearby: readonly Airport[];
  /** A map drawn from a tile server that could not reach it: the page shows the fallback card instead. */
  onUnavailable: () => void;
};

/**
 * The region spans 2.2 degrees each way around the destination, so an origin farther off gets a
 * pin outside the first view, and panning is off. The failure callback is handed over only when
 * the kit says it reports failures, so a map view that does not know the prop never receives it.
 * Pin keys carry a role prefix, so an airport that is both nearby and the origin gives two
 * distinct keys, such as nearby-GRO and origin-GRO.
 */
export function MapCard({ kit, deal, destination, nearby, onUnavailable }: MapCardProps) {
  // Taken out under capitalised names because JSX reads a lower-case tag as a built-in element.
  // The kit must stay the same object between draws: a new component type here would make React
  // unmount the map and build it again.
  const { MapView, Marker } = kit;
  return (
    <View style={styles.mapBox}>
      <MapView
        style={styles.map}
        initialRegion={initialRegion(destination)}
        scrollEnabled={false}
        accessibilityLabel={`Map of ${deal.destination.city} and nearby airports`}
        {...(kit.reportsFailure ? { onUnavailable } : {})}
      >
        {mapPins(deal, destination, nearby).map((pin) => (
          <Marker
            key={pin.key}
            coordinate={pin.point}
            title={pin.title}
            description={pin.description}
            pinColor={colors[pin.tone]}
          />
        ))}
      </MapView>
      <View style={styles.legend}>
        <View style={styles.legendDot} />
        <Text style={styles.legendText}>Destination · Blue = nearby airports · Red = your departure</Text>
      </View>
    </View>
  );
}

/**
 * Takes the same height as the map's frame, so when the map replaces the spinner the content below
 * moves by no more than the legend and its gap.
 */
export function MapLoading() {
  return (
    <View style={[styles.mapBox, styles.mapLoading]}>
      <ActivityIndicator color={colors.accent} accessibilityLabel="Loading the map" />
    </View>
  );
}

export function FallbackCard({ city, destination }: { city: string; destination: LatLng }) {
  // The link keeps the shortest decimals while the visible text pads to four: latitude 41.3 is
  // shown as 41.3000 but goes into the query as 41.3. The city becomes the label in parentheses,
  // and the whole query is percent-encoded.
  const link = mapsLink(destination.latitude, destination.longitude, city);
  // One id joins the button's outside-link props to the note drawn inside it; useId keeps it
  // unique if two cards are ever on a page.
  const note = useId();
  return (
    <View style={styles.fallback}>
      <Icon name="map-outline" size={30} color={colors.info} />
      <Text style={styles.fallbackTitle}>{FALLBACK_TITLE}</Text>
      <Text style={styles.fallbackText}>{FALLBACK_TEXT}</Text>
      <Text selectable style={styles.coordinates}>
        {coordinatesText(destination)}
      </Text>
      <Pressable
        accessibilityRole="link"
        // Says where it leads, with the city; the product keeps this wording over the visible "OPEN IN MAPS".
        accessibilityLabel={`Open ${city} in a maps app`}
        // openPartner swallows a failure to open, as the button should.
        {...linkProps(() => void openPartner(link), { href: link, external: true })}
        {...opensOutside(note)}
        style={({ pressed }) => [styles.openMaps, pressed && styles.pressed]}
      >
        <Icon name="open-outline" size={18} color={colors.textOnAccent} />
        <Text style={styles.openMapsText}>OPEN IN MAPS</Text>
        <OutsideNote id={note} />
      </Pressable>
    </View>
  );
}

/**
 * Distance is measured from the rounded destination to the airport's own coordinates, in whole
 * kilometres. An airport without coordinates is still listed, with no distance, although the map
 * has no pin for it.
 */
export function NearbyRow({ airport, destination }: { airport: Airport; destination: LatLng }) {
  // The code stands in when the country name is null or undefined, giving for example "Girona ·
  // ES"; an empty name would be kept as it is.
  const place = `${airport.city} · ${airport.country_name ?? airport.country_code}`;
  return (
    <View style={styles.row}>
      <View style={styles.codePill}>
        <Text style={styles.code}>{airport.iata_code}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowName}>{airport.name}</Text>
        <Text style={styles.rowPlace}>{place}</Text>
      </View>
      {airport.coordinates ? (
        <Text style={styles.distance}>{`${distanceKm(destination, airport.coordinates)} km`}</Text>
      ) : null}
    </View>
  );
}

/**
 * The legend dot shares the success colour with the destination pin, and the legend's wording
 * names the other two colours, so a changed tone in mapPins needs a matching change here and in
 * that text. The code pill's fixed width lines up the airport names, and the flexible text column
 * pushes distances to the row's end.
 */
const styles = StyleSheet.create({
  mapBox: { gap: 10 },
  map: { width: '100%', height: MAP_HEIGHT, borderRadius: 20, overflow: 'hidden' },
  mapLoading: {
    height: MAP_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    backgroundColor: colors.surface,
  },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  legendDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.success },
  legendText: { flex: 1, color: colors.textMuted, fontSize: 12 },
  fallback: { padding: 20, gap: 10, borderRadius: 20, backgroundColor: colors.infoSoft, alignItems: 'flex-start' },
  fallbackTitle: { color: colors.text, fontSize: 18, fontWeight: '900' },
  fallbackText: { color: colors.text, fontSize: 14, lineHeight: 20 },
  coordinates: { color: colors.text, fontSize: 16, fontWeight: '800', fontVariant: ['tabular-nums'] },
  openMaps: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 999,
    backgroundColor: colors.info,
  },
  openMapsText: { color: colors.textOnAccent, fontSize: 14, fontWeight: '900', letterSpacing: 0.6 },
  pressed: { opacity: 0.75 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  codePill: {
    width: 52,
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  code: { color: colors.text, fontSize: 15, fontWeight: '900' },
  rowText: { flex: 1, gap: 2 },
  rowName: { color: colors.text, fontSize: 15, fontWeight: '700' },
  rowPlace: { color: colors.textMuted, fontSize: 13 },
  distance: { color: colors.success, fontSize: 15, fontWeight: '900' },
});
