import type { Json } from '@/utils/json';

export const empty: Json = null;
