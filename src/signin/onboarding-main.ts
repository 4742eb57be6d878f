// Entry of the onboarding screen.
import './signin.css';
import { initOnboardingScreen } from './onboarding-screen';

initOnboardingScreen();
document.documentElement.dataset.screen = 'onboarding';
