import type { RefObject } from 'react';
import { Text, View } from 'react-native';

import { headingProps } from '@/ui/heading-props';
import { useScale } from '@/ui/use-scale';
import { kDefaultPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';
import ParkingRegisterIcon from '@assets/icons/parking-register.svg';
import ParkingIcon from '@assets/icons/parking.svg';

interface LogoProps {
  /** The horizontal form with a small picture, for when space is short. */
  isCompact: boolean;
  /** The registration picture and text instead of the app's own. */
  isRegister: boolean;
  /** The page's heading, the name under the picture. */
  headingRef?: RefObject<Text | null>;
}

// A name that a larger text wraps stays centred under the picture.
const kWrapsCentred = { textAlign: 'center' } as const;

export function Logo({ isCompact, isRegister, headingRef }: LogoProps) {
  const { size } = useScale();
  const Picture = isRegister ? ParkingRegisterIcon : ParkingIcon;
  const side = (isCompact ? 60 : 180) * size;

  return (
    <View
      testID="logo"
      style={{
        flexDirection: isCompact ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: kDefaultPadding,
      }}
    >
      <Picture width={side} height={side} />
      <Text
        ref={headingRef}
        {...headingProps(1)}
        style={[Themes.light.text.display30, kWrapsCentred]}
      >
        {isRegister ? 'Create account' : 'Vellaro Parking'}
      </Text>
    </View>
  );
}
