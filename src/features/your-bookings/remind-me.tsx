import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { kLeadMinutes, type LeadMinutes } from '@/domain/reminder-plan';
import { RemindersProvider } from '@/providers/reminders-provider';
import { useWatch } from '@/providers/store-context';
import { Button } from '@/ui/button';
import { kLeastTapTarget } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { webStateAttributes } from '@/ui/web-state-attributes';
import { withOpacity } from '@/utils/colors';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

const kOffInSettings = "Reminders are off in your phone's settings.";
const kOffInBrowser =
  "Reminders are off in your browser's settings; the home screen still shows them while the app is open.";
const kNotAllowedYet = 'Reminders are off until you allow them.';

const leadName = (lead: LeadMinutes) => (lead === 0 ? 'Off' : `${lead} min`);

/** Why the device shows no reminders, or null when it does (or has not said). */
function offLine(permission: RemindersProvider['permission']): string | null {
  if (permission === 'denied') return Platform.OS === 'web' ? kOffInBrowser : kOffInSettings;
  if (permission === 'undetermined') return kNotAllowedYet;
  return null;
}

/** "Remind me": how long before a booking starts and ends, for every booking on this device. */
export function RemindMe() {
  const reminders = useWatch(RemindersProvider);
  const { size } = useScale();
  const { colors, readable, text } = Themes.light;
  const chosen = reminders.leadMinutes;
  const off = chosen === 0 ? null : offLine(reminders.permission);
  const { openSettings } = reminders;

  return (
    <View style={{ gap: kSmallPadding / 1.5 }}>
      <Text style={[styles.label, text.body15]}>Remind me</Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Remind me"
        style={[styles.row, { gap: kSmallPadding / 1.5 }]}
      >
        {kLeadMinutes.map((lead) => {
          const state = { selected: lead === chosen };
          return (
            <Pressable
              key={lead}
              accessibilityRole="radio"
              accessibilityLabel={lead === 0 ? 'Off' : `${lead} minutes before`}
              accessibilityState={state}
              {...(Platform.OS === 'web' ? webStateAttributes('radio', state) : undefined)}
              onPress={() => void reminders.setLeadMinutes(lead)}
              style={[
                styles.chip,
                {
                  borderRadius: 12 * size,
                  borderColor:
                    lead === chosen ? readable.accentBorder : withOpacity(colors.accent, 0.05),
                },
              ]}
            >
              <Text style={text.body15}>{leadName(lead)}</Text>
            </Pressable>
          );
        })}
      </View>
      {off === null ? null : (
        <View style={{ gap: kSmallPadding / 2 }}>
          <Text testID="reminders-off" style={[text.body14, { color: readable.accent }]}>
            {off}
          </Text>
          {reminders.permission === 'undetermined' ? (
            <Button
              title="Allow reminders"
              size="compact"
              variant="soft"
              label="body"
              onPress={() => void reminders.allow()}
            />
          ) : null}
          {reminders.permission === 'denied' && openSettings !== null ? (
            <Button
              title="Open settings"
              size="compact"
              variant="soft"
              label="body"
              onPress={() => void openSettings().catch(() => undefined)}
            />
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: kDefaultPadding },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    minHeight: kLeastTapTarget,
    minWidth: kLeastTapTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    paddingHorizontal: kSmallPadding,
    paddingVertical: kSmallPadding / 2,
  },
});
