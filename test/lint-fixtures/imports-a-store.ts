import { AuthProvider } from '@/providers/auth-provider';

export const store = AuthProvider;
