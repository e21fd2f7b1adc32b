export { LoginScreen, loginOptions } from './LoginScreen';
