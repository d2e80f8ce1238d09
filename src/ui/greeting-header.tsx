import { useRouter } from 'expo-router';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDialog } from '@/ui/dialog-provider';
import { ArrowBackIosIcon, LogoutOutlinedIcon } from '@/ui/icons/material-icons';
import { showLogoutDialog } from '@/ui/logout-dialog';
import { PressFeedback } from '@/ui/press-feedback';
import { rows } from '@/ui/rows';
import { SquareIconBox } from '@/ui/square-icon-box';
import { kLeastControlBar, kLeastTapTarget, kMarginRoom, tapTargetAround } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { atPercent } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

const kAvatar = require('@assets/images/user.jpeg');

interface GreetingHeaderProps {
  /** The signed-in user's; absent, the header says "Hello!". */
  displayName: string | null | undefined;
  /** Signs the user out, once they have confirmed it. */
  onLogout: () => void;
  /** A back arrow in front of the avatar. */
  showBackArrow?: boolean;
  /** The header's shadow, while the page under it is scrolled away from its top. */
  shadowVisible?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** "Hi, " + the display name + "!", or "Hello!" for an account without a name. */
function greetingFor(displayName: string | null | undefined): string {
  return displayName ? `Hi, ${displayName}!` : 'Hello!';
}

/** The top row of the tab pages: avatar and greeting, and the logout button at the right. */
export function GreetingHeader({
  displayName,
  onLogout,
  showBackArrow = false,
  shadowVisible = false,
  style,
}: GreetingHeaderProps) {
  const dialog = useDialog();
  const router = useRouter();
  const { size, height } = useScale();
  const { colors, readable, text } = Themes.light;

  const shadow: ViewStyle = shadowVisible
    ? {
        backgroundColor: colors.background,
        boxShadow: [
          {
            offsetX: 0,
            offsetY: 0,
            blurRadius: 0,
            spreadDistance: 1,
            color: atPercent(colors.primary, 5),
          },
          { offsetX: 0, offsetY: 2, blurRadius: 4, color: atPercent(colors.muted, 15) },
        ],
      }
    : {};

  return (
    <View
      testID="greeting-header"
      style={[rows.spread, { minHeight: Math.max(76 * height, kLeastControlBar) }, shadow, style]}
    >
      <View style={[rows.centred, styles.start, { gap: kSmallPadding }]}>
        {showBackArrow ? (
          <PressFeedback
            testID="greeting-header-back"
            accessibilityLabel="Back"
            onPress={() => {
              if (router.canGoBack()) router.back();
            }}
            style={{
              paddingVertical: kSmallPadding,
              paddingRight: kSmallPadding / 2,
              // Wider to the left, into the page's margin, so the arrow stays where it was,
              // but never past the margin less its focus ring: a zoomed-in page has little.
              minWidth: kLeastTapTarget,
              minHeight: kLeastTapTarget,
              justifyContent: 'center',
              marginLeft: -Math.min(
                kMarginRoom,
                Math.max(0, kLeastTapTarget - 20 * size - kSmallPadding / 2),
              ),
              alignItems: 'flex-end',
            }}
          >
            <ArrowBackIosIcon size={20 * size} color={readable.primary} />
          </PressFeedback>
        ) : null}
        <View
          style={{
            borderRadius: 16 * size,
            boxShadow: [
              { offsetX: 0, offsetY: 2, blurRadius: 4, color: atPercent(colors.muted, 15) },
            ],
          }}
        >
          <Image
            source={kAvatar}
            accessibilityIgnoresInvertColors
            style={{ width: 50 * size, height: 50 * size, borderRadius: 16 * size }}
          />
        </View>
        <Text style={[text.title16, styles.greeting]}>{greetingFor(displayName)}</Text>
      </View>
      <PressFeedback
        testID="logout-button"
        accessibilityLabel="Log out"
        onPress={() => void showLogoutDialog(dialog, onLogout)}
        style={tapTargetAround(40 * size, 40 * size, {
          sideways: kMarginRoom,
          upright: Infinity,
        })}
      >
        <SquareIconBox border={{ width: 1, color: atPercent(colors.ink, 3.5) }}>
          <LogoutOutlinedIcon size={24 * size} color={readable.muted} />
        </SquareIconBox>
      </PressFeedback>
    </View>
  );
}

const styles = StyleSheet.create({
  start: {
    flex: 1,
  },
  greeting: {
    flexShrink: 1,
  },
});
