/*
 * Draws one leg of an itinerary as a card: a header with title, date, duration and stops, then the
 * leg's segments down a rail. The wording comes from the helpers in leg-timeline-values; what is
 * decided here is layout and which optional lines appear. `LegTimeline` gives the segments to
 * `PagedList`, which calls back with a segment and its position, and that position settles whether
 * the segment's block may show a connection.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import type { ItineraryLeg, ItinerarySegment } from '@/client/records/deal';
import { AirlineLogo } from '@/components/logos';
import { headingProps } from '@/components/a11y/heading';
import { colors } from '@/theme/palette';
import { PagedList } from '@/screens/deal/detail/paged-list';
import {
  arrivalCityLine,
  carrierDetail,
  carrierTitle,
  connectionText,
  durationText,
  legDate,
  legTitle,
  segmentTime,
  stopsText,
} from '@/screens/deal/detail/leg-timeline-values';

const TRANSPORT_GLYPHS = { train: 'train-outline', bus: 'bus-outline', flight: 'airplane' } as const;

/**
 * A type outside the table gives undefined at run time, whatever the compiler believes, and falls
 * back to the plane: 'ferry' would draw 'airplane', though the icon's testID would still read
 * `transport-ferry`.
 */
function transportGlyph(type: ItinerarySegment['type']) {
  return TRANSPORT_GLYPHS[type] ?? TRANSPORT_GLYPHS.flight;
}

/**
 * The rail stretches to the height of the body beside it, and its two `flex: 1` lines share what
 * the dots and glyph leave, so the glyph stays midway however tall the text grows.
 */
function SegmentBlock({ segment, isLast }: { segment: ItinerarySegment; isLast: boolean }) {
  // Null for the leg's last segment and for a missing or zero wait, and then no box is drawn. A
  // wait of 125 minutes before a further segment, at MAD, gives "2h 5m connection in MAD".
  const connection = connectionText(segment, isLast);
  // The two city lines have different conditions. The origin's needs a city; the destination's is
  // also drawn for an overnight segment without one, since that line carries the "arrives next
  // day" words.
  return (
    <View>
      <View style={styles.segment}>
        <View style={styles.rail}>
          <View style={styles.dot} />
          <View style={styles.line} />
          <Icon
            name={transportGlyph(segment.type)}
            size={16}
            color={colors.textMuted}
            testID={`transport-${segment.type}`}
          />
          <View style={styles.line} />
          <View style={styles.dot} />
        </View>
        <View style={styles.segmentBody}>
          <View style={styles.stopRow}>
            <Text style={styles.time}>{segmentTime(segment.departure_local)}</Text>
            <View style={styles.place}>
              <Text style={styles.placeName}>{`${segment.origin.iata} · ${segment.origin.name}`}</Text>
              {segment.origin.city ? <Text style={styles.city}>{segment.origin.city}</Text> : null}
            </View>
          </View>

          <View style={styles.carrierRow}>
            <AirlineLogo
              code={segment.airline_code}
              name={segment.airline_name}
              logoUrl={segment.airline_logo_url}
              size={26}
            />
            <View style={styles.place}>
              <Text style={styles.carrierTitle}>{carrierTitle(segment)}</Text>
              <Text style={styles.city}>{carrierDetail(segment)}</Text>
            </View>
          </View>

          <View style={styles.stopRow}>
            <Text style={styles.time}>{segmentTime(segment.arrival_local)}</Text>
            <View style={styles.place}>
              <Text style={styles.placeName}>{`${segment.destination.iata} · ${segment.destination.name}`}</Text>
              {segment.destination.city || segment.overnight ? (
                <Text style={styles.city}>{arrivalCityLine(segment)}</Text>
              ) : null}
            </View>
          </View>
        </View>
      </View>
      {connection ? (
        <View style={styles.connection}>
          <Icon name="time-outline" size={14} color={colors.warning} />
          <Text style={styles.connectionText}>{connection}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Held at module level so that `PagedList` receives the same object on every render.
 */
const SEGMENTS = { one: 'SEGMENT', many: 'SEGMENTS' };

/**
 * `index` counts from zero: 0 is titled OUTBOUND, 1 RETURN, 2 "LEG 3". It is also part of the name
 * given to `PagedList`, so two legs on one page need different indexes to keep their lists' names
 * apart.
 */
export type LegTimelineProps = { leg: ItineraryLeg; index: number };

/** One leg of the itinerary as a vertical timeline of its segments. */
export function LegTimeline({ leg, index }: LegTimelineProps) {
  // `isLast` is measured against the whole leg, not against what the list has drawn so far: with
  // four segments only position 3 is last, so position 1 keeps its connection even when it is the
  // lowest one showing. The key joins the position to the id, so a repeated segment id does not
  // produce duplicate keys.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View>
          <Text style={styles.title} {...headingProps(3)}>
            {legTitle(index)}
          </Text>
          <Text style={styles.date}>{legDate(leg)}</Text>
        </View>
        <View style={styles.headerRight}>
          <Text style={styles.duration}>{durationText(leg.duration_minutes)}</Text>
          <Text style={styles.stops}>{stopsText(leg.stops)}</Text>
        </View>
      </View>
      <PagedList
        items={leg.segments}
        noun={SEGMENTS}
        name={`segments of leg ${index}`}
        renderItem={(segment, position) => (
          <SegmentBlock
            key={`${segment.id}-${position}`}
            segment={segment}
            isLast={position === leg.segments.length - 1}
          />
        )}
      />
    </View>
  );
}

/**
 * The fixed `time` width starts the departure and arrival places at the same left edge, and a dash
 * in place of a time does not shift them. The rail's width of 18 has to hold the glyph of size 16,
 * so the two should change together.
 */
const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 12,
  },
  headerRight: {
    alignItems: 'flex-end',
  },
  title: {
    color: colors.text,
    fontSize: 12,
    fontWeight: '900',
    letterSpacing: 1.2,
  },
  date: {
    color: colors.text,
    fontSize: 15,
    fontWeight: '700',
    marginTop: 2,
  },
  duration: {
    color: colors.text,
    fontSize: 15,
    fontWeight: '800',
  },
  stops: {
    color: colors.textMuted,
    fontSize: 12,
  },
  segment: {
    flexDirection: 'row',
    gap: 12,
  },
  rail: {
    width: 18,
    alignItems: 'center',
    paddingVertical: 6,
    gap: 4,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.accent,
  },
  line: {
    flex: 1,
    width: 2,
    backgroundColor: colors.border,
  },
  segmentBody: {
    flex: 1,
    gap: 12,
  },
  stopRow: {
    flexDirection: 'row',
    gap: 10,
  },
  time: {
    width: 48,
    color: colors.text,
    fontSize: 15,
    fontWeight: '800',
  },
  place: {
    flex: 1,
    minWidth: 0,
  },
  placeName: {
    color: colors.text,
    fontSize: 14,
    fontWeight: '700',
  },
  city: {
    color: colors.textMuted,
    fontSize: 12,
  },
  carrierRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  carrierTitle: {
    color: colors.text,
    fontSize: 13,
    fontWeight: '700',
  },
  connection: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.warningSoft,
  },
  connectionText: {
    color: colors.warning,
    fontSize: 13,
    fontWeight: '700',
  },
});
