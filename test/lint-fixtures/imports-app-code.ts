import { kSmallPadding } from '@/utils/constants';

export const padding = kSmallPadding;
