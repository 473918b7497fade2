// The sign-in pages, built by the router without arguments.
export { SplashScreen } from './SplashScreen';
export { OnboardingScreen } from './OnboardingScreen';
export { LoginScreen } from './LoginScreen';
export { TwoFactorScreen } from './TwoFactorScreen';
export { RegisterScreen } from './RegisterScreen';
export { ResetPasswordScreen } from './ResetPasswordScreen';
