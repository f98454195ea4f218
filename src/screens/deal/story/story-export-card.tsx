/*
 * Lays out the story card as native views: brand and pill at the top, a panel with the deal's
 * texts at the bottom, over the deal's picture or a plain colour. The texts come from the deal,
 * with pill and route worded by the same helpers that the canvas drawing uses. On phones the view
 * behind the forwarded ref is what gets captured, while in the browser the picture is drawn from
 * the deal and this view only shows it on screen.
 */
import { forwardRef } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import type { Deal } from '@/client/records/deal';
import { BrandMark } from '@/components/brand-mark';
import { resolveDealImage } from '@/lib/deal-image';
import { FitText } from '@/components/fit-text';
import { colors } from '@/theme/palette';
import { storyPill, storyRoute } from '@/screens/deal/story/story-export-values';

/**
 * Width and height should keep the 9:16 shape of the picture, because the phone capture asks for
 * 1080 × 1920 whatever the card measures. They size only the outer view; paddings and font sizes
 * inside stay fixed.
 */
type Props = { deal: Deal; width: number; height: number };

/**
 * The picture that is captured: a view of its own (collapsable off, so phones
 * keep it as a real view the capture can address), read as one image.
 */
export const StoryCard = forwardRef<View, Props>(function StoryCard({ deal, width, height }, ref) {
  const source = resolveDealImage(deal.hero_image_url);
  // Built once and placed in either branch below, so the card reads the same with or without a
  // picture.
  const content = (
    <View style={styles.scrim}>
      <View style={styles.top}>
        <BrandMark light />
        <View style={styles.pill}>
          <Text style={styles.pillText}>{storyPill(deal)}</Text>
        </View>
      </View>
      <View style={styles.panel}>
        <Text style={styles.label}>WEEKEND ESCAPE FOUND</Text>
        <FitText style={styles.city} numberOfLines={2}>
          {deal.destination.city}
        </FitText>
        <Text style={styles.route}>{storyRoute(deal)}</Text>
        {deal.image_credit ? <Text style={styles.credit}>{deal.image_credit.label}</Text> : null}
        <FitText style={styles.price}>{deal.price.formatted}</FitText>
        <View style={styles.footer}>
          <Text style={styles.question}>WOULD YOU GO? ✈</Text>
          <View style={styles.plane}>
            <Icon name="paper-plane" size={16} color={colors.textOnAccent} />
          </View>
        </View>
      </View>
    </View>
  );
  // The ref belongs on this outer view, which carries the size and clips the picture to the
  // rounded corners.
  return (
    <View
      ref={ref}
      collapsable={false}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Story picture: ${deal.destination.city}, ${deal.price.formatted}`}
      style={[styles.card, { width, height }]}
    >
      {source ? (
        <ImageBackground source={source} resizeMode="cover" style={styles.fill} accessibilityIgnoresInvertColors>
          {content}
        </ImageBackground>
      ) : (
        <View style={[styles.fill, styles.noPicture]}>{content}</View>
      )}
    </View>
  );
});

/**
 * The canvas drawing repeats these numbers by hand (18 padding, 6 gap, the font sizes and letter
 * spacings), so a change here needs the same change there or the browser's picture drifts from the
 * card. For example, the footer's margin of 4 adds to the panel's gap of 6, and the canvas
 * likewise moves down 6 and then 4 before it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 28, overflow: 'hidden', backgroundColor: colors.surfaceImage },
  fill: { flex: 1 },
  noPicture: { backgroundColor: colors.surfaceImage },
  scrim: { flex: 1, justifyContent: 'space-between', padding: 18, backgroundColor: colors.scrimSoft },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  pill: { flexShrink: 1, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 999, backgroundColor: colors.accent },
  pillText: { color: colors.textOnAccent, fontSize: 11, fontWeight: '900', letterSpacing: 0.4 },
  panel: { gap: 6, padding: 18, borderRadius: 22, backgroundColor: colors.scrimStrong },
  label: { color: colors.success, fontSize: 12, fontWeight: '900', letterSpacing: 1.4 },
  city: { color: colors.textOnImage, fontSize: 38, fontWeight: '900', letterSpacing: -1 },
  route: { color: colors.textOnImage, fontSize: 14, fontWeight: '800', letterSpacing: 0.6 },
  credit: { color: colors.textOnImage, fontSize: 9, opacity: 0.8 },
  price: { color: colors.textOnImage, fontSize: 56, fontWeight: '900', letterSpacing: -2 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  question: { color: colors.textOnImage, fontSize: 14, fontWeight: '900', letterSpacing: 1 },
  plane: {
    width: 34,
    height: 34,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.success,
  },
});
