import { LoginScreen } from '@/screens/login-screen';

export default function LoginRoute() {
  return <LoginScreen isRegister={false} />;
}
