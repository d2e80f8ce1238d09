import { DateBox } from '@/features/sheets/date-box';

export const box = DateBox;
