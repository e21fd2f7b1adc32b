export { ModalScreen, modalBoxWidth, type ModalParams, type ModalScreenProps } from './ModalScreen';
export { dialogBoxWidth } from '../../components';
