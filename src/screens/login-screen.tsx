import { ScreenPlaceholder } from '../widgets/screen-placeholder';

export function LoginScreen({ isRegister }: { isRegister: boolean }) {
  return <ScreenPlaceholder name={isRegister ? 'Registration screen' : 'Login screen'} />;
}
