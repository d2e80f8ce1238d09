import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  basePriceOf,
  bookingsFrom,
  coefficientFor,
  finalPrice,
  floorRecordOf,
  validateEndDate,
  validateStartDate,
} from '@/domain/booking-rules';
import { bookingPrice } from '@/domain/money-operations';
import { placeTitle } from '@/domain/place-title';
import { bookedDialogText } from '@/features/booking/booked-dialog-text';
import { CategoryChips } from '@/features/booking/category-chips';
import { DurationChips } from '@/features/booking/duration-chips';
import { ExistingBookings } from '@/features/booking/existing-bookings';
import { DateBox } from '@/features/sheets/date-box';
import type { DateKind } from '@/features/sheets/date-time-picker-sheet';
import type { BookingChoices } from '@/features/sheets/open-sheet';
import type { PickerRequest } from '@/features/sheets/picker-request';
import { SheetBottom } from '@/features/sheets/sheet-bottom';
import { SheetMessage } from '@/features/sheets/sheet-message';
import { useSheets } from '@/features/sheets/sheets-provider';
import { BookingModel } from '@/models/booking-model';
import type { PlaceModel } from '@/models/place-model';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { useWatch } from '@/providers/store-context';
import { announce } from '@/ui/announce';
import { Button } from '@/ui/button';
import { useDialog } from '@/ui/dialog-provider';
import { showOkDialog } from '@/ui/ok-dialog';
import { withOpacity } from '@/utils/colors';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { formatSheetDate } from '@/utils/date-formats';
import type { DateTime } from '@/utils/date-time';
import { multipleName, ParkingCategories } from '@/utils/enums/parking-categories';
import { formatMoney, shortestDecimal } from '@/utils/money';
import { Themes } from '@/utils/themes';

interface BookingForm {
  selectedCategory: ParkingCategories;
  coefficient: number;
  startDate: DateTime | null;
  endDate: DateTime | null;
  startDateError: string | null;
  endDateError: string | null;
  /** Why the last confirmed booking was not stored. */
  bookingError: string | null;
}

const kInitialForm: BookingForm = {
  selectedCategory: ParkingCategories.Car,
  coefficient: 1,
  startDate: null,
  endDate: null,
  startDateError: null,
  endDateError: null,
  bookingError: null,
};

interface BookingSheetProps {
  place: PlaceModel;
  /** The sheet's tint, kept for when it comes back after a top-up. */
  color?: string;
  /** The choices it opens with, when it comes back after a top-up. */
  choices?: BookingChoices;
  /** Opens the date-time picker over the sheet. */
  onPickDate: (request: PickerRequest) => void;
}

const kWaitingForConnection =
  'Waiting for the connection... Your booking goes on as soon as you are online again.';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Books the place at `opened`'s address and charges the wallet. The place is read from the
 * store on every render, so a booking the store lists is shown and checked against at once.
 */
export function BookingSheet({ place: opened, color, choices, onPickDate }: BookingSheetProps) {
  const parking = useWatch(ParkingProvider);
  // Picker callbacks run later than the render that made them: they read the store again.
  const currentPlace = () => parking.placeAt(opened) ?? opened;
  const place = currentPlace();
  const auth = useWatch(AuthProvider);
  const dialog = useDialog();
  const sheets = useSheets();
  const { colors, text } = Themes.light;

  // Back from a top-up, the dates are judged again: time went on meanwhile.
  const [form, setForm] = useState(() => {
    if (choices === undefined) return kInitialForm;
    const state = { ...kInitialForm, ...choices };
    const now = parking.clock.now();
    const bookings = (parking.placeAt(opened) ?? opened).bookings;
    return {
      ...state,
      startDateError: state.startDate === null ? null : validateStartDate(state, bookings, now),
      endDateError: state.endDate === null ? null : validateEndDate(state, bookings, now),
    };
  });
  // Picker and store callbacks arrive later than the render that made them.
  const formRef = useRef(form);
  // Counts this sheet's stored bookings: a refusal of a confirmation made before one is stale.
  const bookedCount = useRef(0);
  const update = (changes: Partial<BookingForm>) => {
    formRef.current = { ...formRef.current, ...changes };
    setForm(formRef.current);
  };

  const title = placeTitle(place);
  const floorRecord = floorRecordOf(parking.floors, place.floor);
  const basePrice = basePriceOf(floorRecord);
  const hourlyPrice = basePrice * form.coefficient;
  const balance = auth.wallet?.balance ?? 0;

  const priceOf = (state: BookingForm): number | null =>
    state.startDate !== null &&
    state.endDate !== null &&
    state.startDateError === null &&
    state.endDateError === null
      ? finalPrice(state.startDate, state.endDate, basePrice, state.coefficient)
      : null;
  const price = priceOf(form);
  const canPay = price !== null && balance >= price;

  const checkStart = (state: BookingForm) =>
    validateStartDate(state, currentPlace().bookings, parking.clock.now());
  const checkEnd = (state: BookingForm) =>
    validateEndDate(state, currentPlace().bookings, parking.clock.now());

  const onStartDateSubmit = (value: DateTime) => {
    const next = { ...formRef.current, startDate: value };
    // A new start can put a chosen end before it; judging the end again keeps a wrong price away.
    const endDateError = next.endDate === null ? next.endDateError : checkEnd(next);
    update({
      startDate: value,
      startDateError: checkStart(next),
      endDateError,
      bookingError: null,
    });
  };

  const onEndDateSubmit = (value: DateTime) => {
    const next = { ...formRef.current, endDate: value };
    update({
      endDate: value,
      startDateError: checkStart(next),
      endDateError: checkEnd(next),
      bookingError: null,
    });
  };

  const selectCategory = (category: ParkingCategories) => {
    update({
      selectedCategory: category,
      coefficient: coefficientFor(category, floorRecordOf(parking.floors, place.floor)),
    });
  };

  const pickStart = () => {
    onPickDate({
      now: parking.clock.now(),
      kind: 'start',
      onSubmit: onStartDateSubmit,
      opensAt: formRef.current.startDate ?? undefined,
    });
  };

  const pickEnd = () => {
    const { startDate, endDate } = formRef.current;
    onPickDate({
      now: parking.clock.now(),
      kind: 'end',
      onSubmit: onEndDateSubmit,
      title: startDate === null ? undefined : `From: ${formatSheetDate(startDate)}, to:`,
      // An end is looked for after the start, not after now.
      opensAt: endDate ?? startDate ?? undefined,
    });
  };

  const addDuration = (minutes: number) => {
    const { startDate, endDate } = formRef.current;
    const { endDateError } = formRef.current;
    const from = endDate !== null && endDateError === null ? endDate : startDate;
    if (from === null) {
      update({ startDateError: checkStart(formRef.current), bookingError: null });
      return;
    }
    const end = from.add({ minutes });
    onEndDateSubmit(end);
    // The chip keeps the focus: the end it set is said.
    announce(`End date: ${formatSheetDate(end)}`);
  };

  const confirm = async () => {
    const checked = {
      ...formRef.current,
      startDateError: checkStart(formRef.current),
      endDateError: checkEnd(formRef.current),
      bookingError: null,
    };
    update(checked);
    const amount = priceOf(checked);
    const { startDate, endDate, selectedCategory } = checked;
    if (amount === null || startDate === null || endDate === null) return;
    if ((auth.wallet?.balance ?? 0) < amount) return;
    const user = auth.user;
    if (user === null) return;

    const bookedBefore = bookedCount.current;
    await nextFrame();
    const booking = new BookingModel({
      start: startDate,
      end: endDate,
      by: selectedCategory,
      uid: user.uid,
    });
    const operation = bookingPrice(place, amount, parking.clock.now().toString());
    const outcome = await parking.addBooking(booking, operation, place);
    switch (outcome.kind) {
      case 'booked':
        bookedCount.current += 1;
        update({
          startDate: null,
          endDate: null,
          startDateError: null,
          endDateError: null,
          bookingError: null,
        });
        void showOkDialog(
          dialog,
          'Your place is booked!',
          bookedDialogText(place, startDate, endDate, amount),
        );
        break;
      case 'refused':
      case 'failed':
        if (bookedCount.current === bookedBefore) update({ bookingError: outcome.message });
        break;
    }
  };

  const topUp = () => {
    const { selectedCategory, coefficient, startDate, endDate } = formRef.current;
    sheets.topUp({
      kind: 'booking',
      place: opened,
      color,
      choices: { selectedCategory, coefficient, startDate, endDate },
    });
  };

  const priceLine = `The price of this place for ${multipleName(form.selectedCategory).toLowerCase()} is ${formatMoney(hourlyPrice)}/hour.`;
  const isWaiting = parking.isWaitingForConnection || auth.isWaitingForConnection;
  const message = isWaiting
    ? kWaitingForConnection
    : (form.startDateError ?? form.endDateError ?? form.bookingError);
  const inkSoft = withOpacity(colors.ink, 0.8);
  const buttonText =
    price !== null && !canPay ? "You don't have enough money..." : 'Confirm Booking';

  return (
    <View style={styles.root}>
      <BottomSheetScrollView
        bounces
        contentContainerStyle={[styles.content, { paddingHorizontal: kDefaultPadding }]}
      >
        <Text style={[text.title16, { color: inkSoft }]}>{title}</Text>

        <Text style={[styles.label, text.body15]}>Existing bookings for this place:</Text>
        <ExistingBookings bookings={bookingsFrom(place.bookings, parking.clock.now())} />

        <Text style={[styles.label, text.body15]}>Select the type of your vehicle:</Text>
        <Text style={[text.body14, styles.priceLine]}>{priceLine}</Text>
        <CategoryChips selected={form.selectedCategory} onSelect={selectCategory} />

        <DateField
          kind="start"
          date={form.startDate}
          error={form.startDateError}
          onPress={pickStart}
        />
        <DateField kind="end" date={form.endDate} error={form.endDateError} onPress={pickEnd} />
        <DurationChips movesEnd={form.endDate !== null} onAdd={addDuration} />

        <SheetMessage testID="booking-message">{message}</SheetMessage>
      </BottomSheetScrollView>

      <SheetBottom
        priceLine={price === null ? '' : `Your final price - $${shortestDecimal(price)}`}
      >
        <View style={styles.balanceRow}>
          <Text testID="booking-balance" style={[text.body15, styles.balance]}>
            {`Your balance: ${formatMoney(balance)}`}
          </Text>
          {price !== null && !canPay ? (
            <Button
              testID="booking-top-up"
              title="Top up"
              variant="soft"
              size="compact"
              label="title"
              onPress={topUp}
            />
          ) : null}
        </View>
        <Button
          title={buttonText}
          size="sheet"
          arrow
          dimmed={!canPay}
          busy={parking.isLoading && 'alone'}
          spinnerTestID="booking-spinner"
          accessibilityState={{ busy: parking.isLoading }}
          onPress={() => void confirm()}
        />
      </SheetBottom>
    </View>
  );
}

interface DateFieldProps {
  kind: DateKind;
  date: DateTime | null;
  error: string | null;
  onPress: () => void;
}

function DateField({ kind, date, error, onPress }: DateFieldProps) {
  return (
    <>
      <Text style={[styles.label, Themes.light.text.body15]}>{`Select ${kind} date:`}</Text>
      <DateBox
        testID={`${kind}-date-box`}
        date={date}
        placeholder={`Select ${kind} date...`}
        hasError={error !== null}
        onPress={onPress}
      />
    </>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  content: {
    paddingBottom: kSmallPadding,
  },
  balanceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: kSmallPadding,
  },
  balance: {
    flex: 1,
  },
  label: {
    marginTop: kDefaultPadding,
    marginBottom: kSmallPadding / 1.5,
  },
  priceLine: {
    marginBottom: kSmallPadding / 1.5,
  },
});
