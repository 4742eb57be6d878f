// Entry of the sign-in screen.
import './signin.css';
import { initRegisterScreen } from './register-screen';

initRegisterScreen();
document.documentElement.dataset.screen = 'register';
