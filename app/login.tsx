import { LoginScreen } from '@/features/login/login-screen';

export default function LoginRoute() {
  return <LoginScreen isRegister={false} />;
}
