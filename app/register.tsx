import { LoginScreen } from '@/screens/login-screen';

export default function RegisterRoute() {
  return <LoginScreen isRegister />;
}
