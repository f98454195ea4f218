/*
 * Draws the top of a deal page: the destination picture under a scrim, the back and share buttons,
 * and the route, city and weather with an optional picture credit. The text colour follows whether
 * a picture can be drawn, which depends on the resolved address and on the one address remembered
 * as failed. Back and share are left to the parent through callbacks, while the credit link opens
 * its own address from here.
 */
import { Image } from 'expo-image';
import { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OutsideNote, opensOutside } from '@/components/outside-note';
import { Icon } from '@/components/icon';
import type { Deal } from '@/client/records/deal';
import { BrandMark } from '@/components/brand-mark';
import { resolveDealImage } from '@/lib/deal-image';
import { linkProps } from '@/components/a11y/link-props';
import { openPartner } from '@/lib/open-partner';
import { colors } from '@/theme/palette';
import { headingProps } from '@/components/a11y/heading';

export type DealDetailHeroProps = { deal: Deal; onBack: () => void; onShare: () => void };

export function DealDetailHero({ deal, onBack, onShare }: DealDetailHeroProps) {
  const insets = useSafeAreaInsets();
  // Null when there is no picture to draw; the image is then left out and the hero's own fill
  // shows.
  const source = resolveDealImage(deal.hero_image_url);
  // Held in a constant so that the null check further down also covers the press handler, which
  // runs later. A credit without an address is not drawn at all.
  const creditUrl = deal.image_credit?.url ?? null;
  const creditNote = useId();
  // The address that failed to load; another deal's picture gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Derived on each render, so nothing has to be reset. If picture A fails, `failedUri` is A and
  // this is false; when the deal then brings picture B, the addresses differ and it is true again.
  const drawn = source !== null && source.uri !== failedUri;
  // White reads on a photograph; on the bare fill without one (or when it failed to load), the dark text colour does.
  const ink = { color: drawn ? colors.textOnImage : colors.text };

  // The order is the stacking order: picture, scrim, then the controls and text on top. `ink`
  // comes last in each style list so that its colour replaces the one in the style sheet. The
  // arrow is a nested text with a colour of its own, so it keeps the accent in both cases. The top
  // bar adds the safe-area inset to its 8 points, which keeps the buttons below a status bar or
  // notch.
  return (
    <View style={styles.hero}>
      {source ? (
        <Image
          testID="deal-hero-image"
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel={`Picture of ${deal.destination.city}`}
          onError={() => setFailedUri(source.uri)}
        />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.scrim]} />

      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.roundButton}>
          <Icon name="arrow-back" size={20} color={colors.text} />
        </Pressable>
        <View style={styles.brand}>
          <BrandMark light />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share this escape"
          onPress={onShare}
          style={styles.roundButton}
        >
          <Icon name="share-outline" size={20} color={colors.text} />
        </Pressable>
      </View>

      <View style={styles.bottom}>
        <Text style={[styles.route, ink]}>
          {`${deal.origin.iata_code} `}
          <Text style={styles.arrow}>→</Text>
          {` ${deal.destination.iata_code}`}
        </Text>
        <Text style={[styles.city, ink]} {...headingProps(1)}>
          {deal.destination.city}
        </Text>
        <Text style={[styles.weather, ink]}>{deal.weather_teaser ?? 'Weather update pending'}</Text>
        {deal.image_credit && creditUrl ? (
          <Text
            accessibilityRole="link"
            accessibilityLabel={deal.image_credit.label}
            {...linkProps(() => void openPartner(creditUrl), { href: creditUrl, external: true })}
            {...opensOutside(creditNote)}
            style={[styles.credit, ink]}
          >
            {deal.image_credit.label}
            <OutsideNote id={creditNote} />
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `space-between` holds the bar at the top and the text at the bottom of the minimum height of
 * 340. The fill of `hero` is what shows while no picture is drawn, so it has to suit the dark text
 * colour as well as the scrim over it.
 */
const styles = StyleSheet.create({
  hero: {
    minHeight: 340,
    justifyContent: 'space-between',
    backgroundColor: colors.surfaceImage,
    overflow: 'hidden',
  },
  scrim: {
    backgroundColor: colors.scrimSoft,
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  brand: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: colors.background,
  },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  bottom: {
    padding: 20,
    gap: 4,
  },
  route: {
    color: colors.textOnImage,
    fontSize: 14,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  arrow: {
    color: colors.accent,
  },
  city: {
    color: colors.textOnImage,
    fontSize: 38,
    fontWeight: '900',
    letterSpacing: -1,
  },
  weather: {
    color: colors.textOnImage,
    fontSize: 14,
  },
  credit: {
    color: colors.textOnImage,
    fontSize: 12,
    textDecorationLine: 'underline',
    marginTop: 6,
  },
});
