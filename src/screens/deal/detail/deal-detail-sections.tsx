/*
 * Draws the pieces of the deal page that stand around its facts and itinerary: notice, price band,
 * interest line, headings, disclosure and two kinds of tappable row. They take finished values
 * through props and keep no state; the rows hand a press back through `onPress`. Notice tones and
 * pill glyphs arrive already chosen by deal-detail-values, which also supplies the glyph table for
 * cross-sell rows. Both row kinds share one set of row styles, but a cross-sell row may lead out
 * of the app and then carries link props and an outside note.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OutsideNote, opensOutside } from '@/components/outside-note';
import { Icon } from '@/components/icon';
import type { CrossSell } from '@/client/records/deal';
import { linkProps } from '@/components/a11y/link-props';
import { colors } from '@/theme/palette';
import { CROSS_SELL_GLYPHS, type Notice, type ScorePill } from '@/screens/deal/detail/deal-detail-values';
import type { Glyph } from '@/screens/deal/detail/fact';
import { headingProps } from '@/components/a11y/heading';

/**
 * `notice` must be present here, while `DealDetailValues.notice` is null for a live deal, so a
 * caller has to test for null before rendering this.
 */
export function SourceNotice({ notice }: { notice: Notice }) {
  // Background and text colour come from one entry, so they change together. An observed deal's
  // notice has tone 'info' and gets `infoSoft` behind `info`.
  const tone = notice.tone === 'warning' ? noticeTones.warning : noticeTones.info;
  return (
    <View style={[styles.notice, { backgroundColor: tone.backgroundColor }]}>
      <Text style={[styles.noticeText, { color: tone.color }]}>{notice.text}</Text>
    </View>
  );
}

/**
 * The price column takes the free width, which leaves the pill as wide as its content at the right
 * edge. The pill's background does not depend on the score: "LIVE" and "87/100" both sit on the
 * success colour.
 */
export function PriceBand({ label, price, pill }: { label: string; price: string; pill: ScorePill }) {
  return (
    <View style={styles.priceBand}>
      <View style={styles.priceColumn}>
        <Text style={styles.small}>{label}</Text>
        <Text style={styles.bigPrice}>{price}</Text>
      </View>
      <View style={styles.pill}>
        <Icon name={pill.glyph} size={14} color={colors.textOnAccent} />
        <Text style={styles.pillText}>{pill.text}</Text>
      </View>
    </View>
  );
}

/**
 * The row aligns to the top, and the dot's own top margin sets it beside the first line of the
 * label, so it stays there when the label wraps.
 */
export function InterestBox({ label }: { label: string }) {
  return (
    <View style={styles.interest}>
      <View style={styles.dot} />
      <View style={styles.interestText}>
        <Text style={styles.interestLabel}>{label}</Text>
        <Text style={styles.onTint}>Estimated interest · availability changes fast</Text>
      </View>
    </View>
  );
}

export function SectionHeading({ title, line }: { title: string; line?: string }) {
  // Level 2 here and level 3 on the leg titles of the timeline place each leg under its section
  // for a screen reader. The ternary matters for an empty `line`: `line && ...` would hand a bare
  // '' to the View, and React Native wants strings inside a Text.
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle} {...headingProps(2)}>
        {title}
      </Text>
      {line ? <Text style={styles.muted}>{line}</Text> : null}
    </View>
  );
}

/**
 * The text takes the width the icon leaves, so a long disclosure wraps beside it.
 */
export function DisclosureBox({ text }: { text: string }) {
  return (
    <View style={styles.disclosure}>
      <Icon name="information-circle-outline" size={18} color={colors.info} />
      <Text style={styles.disclosureText}>{text}</Text>
    </View>
  );
}

/**
 * The caller's `onPress` serves both forms: attached directly for a hotel, passed through
 * `linkProps` with the partner address otherwise. The newline after the title and the space before
 * the call to action keep the joined text apart: "eSIM", "5 GB" and "Get it" read as "eSIM", a
 * line break, then "5 GB Get it →".
 */
export function CrossSellRow({ entry, onPress }: { entry: CrossSell; onPress: () => void }) {
  // The hotel add-on opens a screen of the app; the others a partner page.
  const hotel = entry.type === 'hotel';
  // Called for hotel rows too, though they do not use it, because hooks must run in the same order
  // on every render. The same id goes to `opensOutside` and to `OutsideNote`, which ties the
  // pressable to its note.
  const note = useId();
  // Order of props counts: whatever `linkProps` or `opensOutside` returns replaces a role or label
  // of the same name written above the spread, while `style`, written after it, cannot be
  // replaced.
  return (
    <Pressable
      accessibilityRole={hotel ? 'button' : 'link'}
      // The row's own words, in the order shown, so what is seen is what can be said.
      accessibilityLabel={`${entry.title} ${entry.subtitle} ${entry.cta} →`}
      {...(hotel
        ? { onPress }
        : { ...linkProps(onPress, { href: entry.click_url, external: true }), ...opensOutside(note) })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowGlyph}>
        <Icon
          name={CROSS_SELL_GLYPHS[entry.type]}
          size={20}
          color={colors.accent}
          testID={`cross-sell-glyph-${entry.type}`}
        />
      </View>
      {/* Texts of a row are nested, so they read with a space between them, as they are seen. */}
      <Text style={styles.rowText}>
        <Text style={styles.rowTitle}>{`${entry.title}\n`}</Text>
        <Text style={styles.muted}>{entry.subtitle}</Text>
      </Text>
      <Text style={styles.cta}>{` ${entry.cta} →`}</Text>
      {hotel ? null : <OutsideNote id={note} />}
    </Pressable>
  );
}

/**
 * Has no link form, unlike `CrossSellRow`: the role is always button and no address is given, so
 * where the row leads rests wholly with `onPress`.
 */
export function NavRow({
  glyph,
  title,
  line,
  onPress,
}: {
  glyph: Glyph;
  title: string;
  line: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title} ${line}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowGlyph}>
        <Icon name={glyph} size={20} color={colors.accent} />
      </View>
      <Text style={styles.rowText}>
        <Text style={styles.rowTitle}>{`${title}\n`}</Text>
        <Text style={styles.muted}>{line}</Text>
      </Text>
      <Icon name="chevron-forward" size={18} color={colors.textSubtle} />
    </Pressable>
  );
}

/**
 * Read only when `SourceNotice` renders, by which time the module has finished loading; that is
 * why it can stand below its use.
 */
const noticeTones = {
  warning: { backgroundColor: colors.warningSoft, color: colors.warning },
  info: { backgroundColor: colors.infoSoft, color: colors.info },
} as const;

/**
 * `row`, `rowGlyph`, `rowText`, `rowTitle` and `pressed` serve both row kinds, so a change for one
 * shows in the other. `minWidth: 0` lets the text column shrink below its content's width in a
 * browser, so long words do not push the call to action or chevron out.
 */
const styles = StyleSheet.create({
  notice: {
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
  },
  noticeText: {
    fontSize: 11,
    fontWeight: '900',
    letterSpacing: 0.8,
  },
  priceBand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  priceColumn: {
    flex: 1,
  },
  small: {
    color: colors.textMuted,
    fontSize: 11,
    fontWeight: '900',
    letterSpacing: 1.2,
  },
  bigPrice: {
    color: colors.text,
    fontSize: 44,
    fontWeight: '900',
    letterSpacing: -1.5,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.success,
  },
  pillText: {
    color: colors.textOnAccent,
    fontSize: 13,
    fontWeight: '900',
  },
  interest: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.accentSoft,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginTop: 6,
    backgroundColor: colors.accent,
  },
  interestText: {
    flex: 1,
    gap: 2,
  },
  interestLabel: {
    color: colors.text,
    fontSize: 14,
    fontWeight: '800',
  },
  heading: {
    gap: 4,
    marginTop: 8,
  },
  headingTitle: {
    color: colors.text,
    fontSize: 20,
    fontWeight: '900',
  },
  muted: {
    color: colors.textMuted,
    fontSize: 13,
    lineHeight: 18,
  },
  // Muted text does not pass on a tint; the main text colour does.
  onTint: {
    color: colors.text,
    fontSize: 13,
    lineHeight: 18,
  },
  disclosure: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.infoSoft,
  },
  disclosureText: {
    flex: 1,
    color: colors.text,
    fontSize: 12,
    lineHeight: 18,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  pressed: {
    opacity: 0.8,
  },
  rowGlyph: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
  },
  rowText: {
    flex: 1,
    minWidth: 0,
  },
  rowTitle: {
    color: colors.text,
    fontSize: 15,
    lineHeight: 22,
    fontWeight: '800',
  },
  cta: {
    color: colors.info,
    fontSize: 12,
    fontWeight: '900',
  },
});
