import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { rowBox } from '@/features/wallet/row-box';
import type { CardModel } from '@/models/card-model';
import { CreditCardIcon, DeleteOutlinedIcon } from '@/ui/icons/material-icons';
import { PressFeedback } from '@/ui/press-feedback';
import { kLeastTapTarget } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { displayCardNumber, lastDigits } from '@/utils/card-masks';
import { atPercent } from '@/utils/colors';
import { restyle, Themes } from '@/utils/themes';

interface CardTileProps {
  card: CardModel;
  /** Given, the tile can be chosen: a tap selects it and its border shows the choice. */
  onSelect?: () => void;
  selected?: boolean;
  /** Given, the tile offers to remove its card. */
  onRemove?: () => void;
  testID?: string;
}

/** One saved card: icon, holder over the masked number, and the expiry at the right. */
export function CardTile({ card, onSelect, selected = false, onRemove, testID }: CardTileProps) {
  const { size } = useScale();
  const { colors, readable, text } = Themes.light;

  let borderColor = atPercent(colors.primary, 5);
  if (onSelect !== undefined) borderColor = selected ? colors.primary : atPercent(colors.muted, 5);

  const box: ViewStyle = { ...rowBox(size, borderColor), backgroundColor: colors.background };

  const content: ReactNode = (
    <>
      <CreditCardIcon size={28 * size} color={colors.primary} />
      <View style={{ flex: 1, gap: 2 * size }}>
        <Text style={restyle(text.body15, { weight: 500 })}>{card.holder}</Text>
        <Text style={[text.body14, { color: atPercent(colors.ink, 80) }]}>
          {displayCardNumber(card.number)}
        </Text>
      </View>
      <Text style={[text.body14, { color: atPercent(colors.ink, 80) }]}>{card.expiry}</Text>
      {onRemove === undefined ? null : (
        <PressFeedback
          testID={testID === undefined ? undefined : `${testID}-remove`}
          accessibilityRole="button"
          accessibilityLabel={`Remove card ending in ${lastDigits(card.number)}`}
          onPress={onRemove}
          style={styles.remove}
        >
          <DeleteOutlinedIcon size={24 * size} color={readable.accent} />
        </PressFeedback>
      )}
    </>
  );

  if (onSelect === undefined) {
    return (
      <View testID={testID} style={box}>
        {content}
      </View>
    );
  }
  return (
    <PressFeedback
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={onSelect}
      style={box}
    >
      {content}
    </PressFeedback>
  );
}

const styles = StyleSheet.create({
  remove: {
    minWidth: kLeastTapTarget,
    minHeight: kLeastTapTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
