import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AIRLINE_LOGO_HOST } from '@/client/settings';
import { colors } from '@/theme/palette';

const FALLBACK_INITIALS = 'KV';

/** Two initials of a label; accents and punctuation separate words. */
export function initials(label: string): string {
  const words = label
    .replace(/[^A-Za-z0-9 ]/g, ' ')
    .split(/\s+/)
    .filter((word) => word.length > 0);
  const letters = words
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
  return letters || FALLBACK_INITIALS;
}

/**
 * Background tints of the agencies we know, keyed by the name trimmed and
 * lower-cased. Agencies that report themselves by domain get their own keys.
 */
export const SELLER_TINTS: Readonly<Record<string, string>> = {
  kiwi: '#FDEBE9',
  mytrip: '#EAF6EF',
  opodo: '#F3ECFD',
  aviasales: '#FFF1EC',
  gotogate: '#EAF6EF',
  edreams: '#FDF3E3',
  expedia: '#FDF3E3',
  travelgenio: '#EEF3F8',
  'kiwi.com': '#FDEBE9',
  'mytrip.com': '#EAF6EF',
  'trip.com': '#E8F1FE',
};

/** Exact key match only: "Kiwi Travel" is not Kiwi. */
export function sellerTint(name: string): string | null {
  const key = name.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(SELLER_TINTS, key) ? SELLER_TINTS[key] : null;
}

/** The logo host's address for a carrier: /W/W/CODE.png at twice the side, for sharp pixels. */
export function airlineLogoUrl(code: string, size: number): string {
  const side = size * 2;
  return `${AIRLINE_LOGO_HOST}/${side}/${side}/${encodeURIComponent(code)}.png`;
}

export type MonogramProps = { label: string; size?: number };

export function Monogram({ label, size = 28 }: MonogramProps) {
  return (
    <View style={[styles.monogram, { width: size, height: size, borderRadius: Math.round(size * 0.28) }]}>
      <Text style={[styles.monogramText, { fontSize: Math.round(size * 0.38) }]}>{initials(label)}</Text>
    </View>
  );
}

export type SellerLogoProps = { name: string; size?: number };

export function SellerLogo({ name, size = 22 }: SellerLogoProps) {
  const tint = sellerTint(name);
  return (
    <View
      testID="seller-logo"
      style={[
        styles.seller,
        { width: size, height: size, borderRadius: Math.round(size * 0.3) },
        { backgroundColor: tint ?? colors.surfaceSoft },
      ]}
    >
      <Text style={[styles.sellerText, { fontSize: Math.round(size * 0.42) }]}>{initials(name)}</Text>
    </View>
  );
}

export type AirlineLogoProps = {
  code: string | null;
  name: string | null;
  logoUrl?: string | null;
  size?: number;
};

export function AirlineLogo({ code, name, logoUrl, size = 28 }: AirlineLogoProps) {
  // Once an image has failed it stays a monogram; retrying would only flicker.
  const [failed, setFailed] = useState(false);

  if (code && !failed) {
    return (
      <Image
        source={{ uri: logoUrl || airlineLogoUrl(code, size) }}
        style={[styles.logo, { width: size, height: size }]}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={name ? `${name} logo` : `Airline ${code} logo`}
        onError={() => setFailed(true)}
      />
    );
  }
  return <Monogram label={name || code || FALLBACK_INITIALS} size={size} />;
}

const styles = StyleSheet.create({
  monogram: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSoft,
    borderColor: colors.border,
    borderWidth: 1,
  },
  monogramText: {
    color: colors.text,
    fontWeight: '900',
  },
  seller: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  sellerText: {
    color: colors.text,
    fontWeight: '800',
  },
  logo: {
    borderRadius: 7,
    backgroundColor: colors.surface,
  },
});
