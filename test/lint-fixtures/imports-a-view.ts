import { Logo } from '@/ui/logo';

export const logo = Logo;
