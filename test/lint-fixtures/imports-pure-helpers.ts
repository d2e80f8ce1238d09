import { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';

export const stamp: Json = DateTime.now().toString();
