import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { paidFor } from '@/domain/cancel-refund';
import { extensionPrice, validateExtension } from '@/domain/extension-rules';
import { placeName } from '@/domain/place-title';
import { DateBox } from '@/features/sheets/date-box';
import type { PickerRequest } from '@/features/sheets/picker-request';
import { SheetBottom } from '@/features/sheets/sheet-bottom';
import { SheetMessage } from '@/features/sheets/sheet-message';
import { RemindMe } from '@/features/your-bookings/remind-me';
import { useCancelQuestion } from '@/features/your-bookings/use-cancel-question';
import type { BookingModel } from '@/models/booking-model';
import type { PlaceModel } from '@/models/place-model';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { useWatch } from '@/providers/store-context';
import { AdaptiveDialogButton } from '@/ui/adaptive-dialog';
import { Button } from '@/ui/button';
import { useDialog } from '@/ui/dialog-provider';
import { showOkDialog } from '@/ui/ok-dialog';
import { SheetTitle } from '@/ui/sheet-title';
import { withOpacity } from '@/utils/colors';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { formatSheetDate } from '@/utils/date-formats';
import type { DateTime } from '@/utils/date-time';
import { formatMoney } from '@/utils/money';
import { Themes } from '@/utils/themes';

const kWaitingForConnection =
  'Waiting for the connection... Your booking is updated as soon as you are online again.';

const refundLine = (refund: number) =>
  refund === 0 ? 'Nothing will be refunded.' : `You will get ${formatMoney(refund)} back.`;

const refundedLine = (refund: number) =>
  refund === 0
    ? 'Nothing has been refunded.'
    : `${formatMoney(refund)} has been refunded to your wallet.`;

interface BookingDetailsProps {
  place: PlaceModel;
  booking: BookingModel;
  onPickDate: (request: PickerRequest) => void;
  /** Slides the sheet away. */
  onClose: () => void;
}

interface ExtendForm {
  newEnd: DateTime | null;
  message: string | null;
}

/** The place, span, vehicle and payment of a booking, with its extension and its cancel. */
export function BookingDetails({ place, booking, onPickDate, onClose }: BookingDetailsProps) {
  const parking = useWatch(ParkingProvider);
  const auth = useWatch(AuthProvider);
  const dialog = useDialog();
  const { colors, text } = Themes.light;
  const [form, setForm] = useState<ExtendForm>({ newEnd: null, message: null });

  const now = parking.clock.now();
  const name = placeName(place);
  const paid = booking.id === undefined ? 0 : paidFor(booking.id, auth.wallet?.operations ?? []);
  const balance = auth.wallet?.balance ?? 0;
  const price =
    form.newEnd === null || form.message !== null
      ? null
      : extensionPrice(booking, form.newEnd, parking.floors, place.floor);
  const canPay = price !== null && balance >= price;
  const hasEnded = !now.isBefore(booking.end);
  const question = useCancelQuestion({ dialog, booking, name, now: () => parking.clock.now() });

  const onNewEnd = (value: DateTime) => {
    setForm({
      newEnd: value,
      message: validateExtension(booking, place.bookings, value, parking.clock.now()),
    });
  };

  const pickEnd = () => {
    const from = parking.clock.now();
    onPickDate({
      now: booking.end.isAfter(from) ? booking.end : from,
      kind: 'end',
      title: 'Extend until:',
      onSubmit: onNewEnd,
    });
  };

  const extend = async () => {
    if (form.newEnd === null || price === null || !canPay) return;
    const outcome = await parking.extendBooking(place, booking, form.newEnd);
    if (outcome.kind !== 'extended') {
      setForm((current) => ({ ...current, message: outcome.message }));
      return;
    }
    setForm({ newEnd: null, message: null });
    void showOkDialog(
      dialog,
      'Your booking is extended!',
      `${name}\nUntil ${formatSheetDate(form.newEnd)}\n${formatMoney(outcome.price)} has been charged to your wallet.`,
    );
  };

  const cancel = async () => {
    const outcome = await parking.cancelBooking(place, booking);
    if (outcome.kind !== 'cancelled') {
      setForm((current) => ({ ...current, message: outcome.message }));
      return;
    }
    onClose();
    void showOkDialog(
      dialog,
      'Your booking is cancelled.',
      `${name}\n${refundedLine(outcome.refund)}`,
    );
  };

  const askToCancel = () => {
    // Worked out as the question shows: the share of a booking in force shrinks by the minute.
    const terms = parking.cancelTermsOf(booking);
    if ('kind' in terms) {
      setForm((current) => ({ ...current, message: terms.message }));
      return;
    }
    question.asked();
    void dialog
      .show({
        title: 'Cancel this booking?',
        description: `${name}\nFrom ${formatSheetDate(booking.start)} to ${formatSheetDate(booking.end)}\n${refundLine(terms.refund)}`,
        actions: [
          <AdaptiveDialogButton key="keep" title="Keep it" onPressed={() => dialog.close()} />,
          <AdaptiveDialogButton
            key="cancel"
            title="Yes, cancel"
            onPressed={() => {
              question.answered();
              dialog.close();
              void cancel();
            }}
          />,
        ],
      })
      .finally(question.answered);
  };

  const inkSoft = withOpacity(colors.ink, 0.8);
  const busy = parking.isLoading && 'alone';

  return (
    <View style={styles.root}>
      <BottomSheetScrollView
        bounces
        contentContainerStyle={{ paddingHorizontal: kDefaultPadding, paddingBottom: kSmallPadding }}
      >
        <SheetTitle style={[text.title16, { color: inkSoft }]}>{name}</SheetTitle>
        <Text style={[styles.label, text.body15]}>{`From ${formatSheetDate(booking.start)}`}</Text>
        <Text style={text.body15}>{`to ${formatSheetDate(booking.end)}`}</Text>
        <Text style={[styles.label, text.body15]}>{`Vehicle: ${booking.by}`}</Text>
        <Text style={[styles.paid, text.body15]}>{`Paid: ${formatMoney(paid)}`}</Text>
        {hasEnded ? null : (
          <>
            <Text style={[styles.label, text.body15]}>Select new end date:</Text>
            <DateBox
              testID="extend-date-box"
              date={form.newEnd}
              placeholder="Select new end date..."
              hasError={form.message !== null && form.newEnd !== null}
              onPress={pickEnd}
            />
          </>
        )}
        <SheetMessage testID="details-message">
          {parking.isWaitingForConnection || auth.isWaitingForConnection
            ? kWaitingForConnection
            : form.message}
        </SheetMessage>
        {hasEnded ? null : <RemindMe />}
      </BottomSheetScrollView>
      <SheetBottom priceLine={price === null ? '' : `Extra price - ${formatMoney(price)}`}>
        {hasEnded ? null : (
          <>
            <Button
              title={price !== null && !canPay ? "You don't have enough money..." : 'Extend'}
              size="sheet"
              arrow
              dimmed={!canPay}
              busy={busy}
              onPress={() => void extend()}
            />
            <Button
              title="Cancel booking"
              size="sheet"
              variant="plain"
              outlined
              disabled={parking.isLoading}
              onPress={askToCancel}
            />
          </>
        )}
      </SheetBottom>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  label: { marginTop: kDefaultPadding, marginBottom: kSmallPadding / 1.5 },
  // Goes with the vehicle above it: the booking's facts read as one block.
  paid: { marginBottom: kSmallPadding / 1.5 },
});
