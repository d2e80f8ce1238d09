import { createLocalBackend } from '@/cloud/local/local-backend';

export const backend = createLocalBackend;
