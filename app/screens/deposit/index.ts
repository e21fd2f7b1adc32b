export { DepositScreen, depositOptions, depositAddress } from './DepositScreen';
