import { LoginScreen } from '@/features/login/login-screen';

export default function RegisterRoute() {
  return <LoginScreen isRegister />;
}
