import { Text, View } from 'react-native';

import { rowBox } from '@/features/wallet/row-box';
import type { OperationModel } from '@/models/operation-model';
import type { BookingSpan } from '@/providers/parking-provider';
import { PaymentsIcon } from '@/ui/icons/material-icons';
import { useScale } from '@/ui/use-scale';
import { atPercent } from '@/utils/colors';
import { formatHistoryDate, formatSpan } from '@/utils/date-formats';
import { DateTime } from '@/utils/date-time';
import { withLineHeight } from '@/utils/line-height';
import { formatMoney } from '@/utils/money';
import { restyle, Themes } from '@/utils/themes';

/** "+$1.00" for money in, "-$3.50" for money out. */
function signedAmount(operation: OperationModel): string {
  // The amount is expected without a sign of its own, since the direction is held in isPositive
  // alone.
  return (operation.isPositive ? '+' : '-') + formatMoney(operation.amount);
}

interface HistoryRowProps {
  operation: OperationModel;
  /** The span of the booking the operation belongs to, which tells two bookings of a place apart. */
  span?: BookingSpan;
  testID?: string;
}

/** One operation of the payment history: icon, description over the booking's span and date, signed amount. */
export function HistoryRow({ operation, span, testID }: HistoryRowProps) {
  const { size } = useScale();
  const { colors, text } = Themes.light;

  return (
    <View testID={testID} style={rowBox(size)}>
      <PaymentsIcon size={26 * size} color={colors.primary} />
      <View style={{ flex: 1, gap: 4 * size }}>
        <Text numberOfLines={4} ellipsizeMode="tail" style={withLineHeight(text.body15, 1.35)}>
          {operation.description}
        </Text>
        {span === undefined ? null : (
          <Text testID="operation-span" style={text.body14}>
            {formatSpan(span.start, span.end)}
          </Text>
        )}
        <Text style={[text.body14, { color: atPercent(colors.ink, 60) }]}>
          {formatHistoryDate(DateTime.parse(operation.date))}
        </Text>
      </View>
      <Text style={restyle(text.body15, { weight: 500 })}>{signedAmount(operation)}</Text>
    </View>
  );
}
