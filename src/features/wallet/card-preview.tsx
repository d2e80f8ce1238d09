import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ContactlessIcon } from '@/ui/icons/material-icons';
import { rows } from '@/ui/rows';
import { useScale } from '@/ui/use-scale';
import { maskPreviewNumber } from '@/utils/card-masks';
import { atPercent } from '@/utils/colors';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { capitalize } from '@/utils/extensions/capitalize';
import { restyle, Themes } from '@/utils/themes';

/**
 * Unmasked form text; an empty string means nothing has been typed yet. The number is masked only
 * when it is drawn.
 */
interface CardPreviewProps {
  number: string;
  name: string;
  secondName: string;
  expiry: string;
}

/** The holder line: both names capitalised, "CARD HOLDER" standing in for a missing second name. */
function holderLine(name: string, secondName: string): string {
  // Called only when at least one name is present. With "ann" and no second name, the line is the
  // capitalised first name followed by CARD HOLDER.
  return `${capitalize(name)} ${secondName === '' ? 'CARD HOLDER' : capitalize(secondName)}`;
}

// What the masked number needs on one line beside the card's padding.
const kNumberWidth = 260;

/** The front of a bank card as it is being typed; the CVV belongs to the back and never shows. */
export function CardPreview({ number, name, secondName, expiry }: CardPreviewProps) {
  const { size } = useScale();
  const window = useWindowDimensions();
  const { colors, readable, text } = Themes.light;
  const cardText = [restyle(text.body14, { weight: 600 }), { color: colors.background }];
  const showHolder = name !== '' || secondName !== '';

  return (
    <View
      testID="card-preview"
      style={{
        width: 320 * size,
        // A short window (a browser zoomed in) scales the design down by its height: the card
        // keeps the width its number needs, as far as the window's width allows.
        minWidth: Math.min(kNumberWidth, window.width - 2 * kDefaultPadding),
        // A larger text makes the card taller rather than cut its lines.
        minHeight: 200 * size,
        alignSelf: 'center',
        borderRadius: 16 * size,
        padding: kDefaultPadding,
        backgroundColor: readable.primary,
        justifyContent: 'space-between',
        overflow: 'hidden',
      }}
    >
      <View
        style={[
          styles.glow,
          {
            width: 220 * size,
            height: 220 * size,
            borderRadius: 110 * size,
            top: -90 * size,
            right: -70 * size,
            backgroundColor: atPercent(colors.background, 12),
          },
        ]}
      />
      <View style={rows.spread}>
        <View
          style={{
            width: 42 * size,
            height: 32 * size,
            borderRadius: 6 * size,
            backgroundColor: atPercent(colors.background, 45),
            borderWidth: 1 * size,
            borderColor: atPercent(colors.background, 70),
          }}
        />
        <ContactlessIcon size={28 * size} color={colors.background} />
      </View>
      <Text testID="card-preview-number" style={[cardText, { letterSpacing: 2 * size }]}>
        {number === '' ? 'XXXX XXXX XXXX XXXX' : maskPreviewNumber(number)}
      </Text>
      <View style={[rows.spread, { alignItems: 'flex-end', gap: kSmallPadding }]}>
        <View style={styles.holder}>
          {showHolder ? (
            <Text testID="card-preview-holder" style={cardText}>
              {holderLine(name, secondName)}
            </Text>
          ) : null}
        </View>
        <View style={[rows.spread, { gap: kSmallPadding / 2 }]}>
          <Text style={cardText}>{'VALID\nTHRU'}</Text>
          <Text testID="card-preview-expiry" style={cardText}>
            {expiry === '' ? 'MM/YY' : expiry}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The holder box keeps flex 1 even when it is empty, which holds the expiry at the right edge.
 */
const styles = StyleSheet.create({
  holder: {
    flex: 1,
  },
  glow: {
    position: 'absolute',
  },
});
