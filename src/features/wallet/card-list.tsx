import { ActivityIndicator, Text, View } from 'react-native';

import { CardTile } from '@/features/wallet/card-tile';
import { AuthProvider } from '@/providers/auth-provider';
import { useWatch } from '@/providers/store-context';
import { kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

interface CardListProps {
  /** Given, the tiles can be chosen; the chosen one is `selectedIndex`. */
  onSelect?: (index: number) => void;
  selectedIndex?: number | null;
  /** Given, each tile offers to remove its card. */
  onRemove?: (index: number) => void;
}

/** The saved cards of the wallet, first saved on top; a spinner while a wallet write runs. */
export function CardList({ onSelect, selectedIndex = null, onRemove }: CardListProps) {
  const { wallet, isWalletLoading } = useWatch(AuthProvider);
  const { colors, text } = Themes.light;
  const cards = wallet?.cards ?? [];

  if (isWalletLoading) {
    return <ActivityIndicator testID="card-list-loading" color={colors.primary} />;
  }
  if (cards.length === 0) {
    return <Text style={text.body14}>You haven&apos;t added any bank accounts.</Text>;
  }
  return (
    <View
      role={onSelect === undefined ? undefined : 'radiogroup'}
      accessibilityLabel={onSelect === undefined ? undefined : 'Cards'}
      style={{ gap: kSmallPadding }}
    >
      {cards.map((card, index) => (
        <CardTile
          key={index}
          testID={`card-tile-${index}`}
          card={card}
          selected={index === selectedIndex}
          onSelect={onSelect === undefined ? undefined : () => onSelect(index)}
          onRemove={onRemove === undefined ? undefined : () => onRemove(index)}
        />
      ))}
    </View>
  );
}
