import { Themes } from '@/utils/themes';

export const colors = Themes.light.colors;
