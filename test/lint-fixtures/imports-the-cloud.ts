import { connectCloud } from '@/cloud/connect';

export const connect = connectCloud;
