export { ModalScreen, modalBoxWidth, type ModalScreenProps } from './ModalScreen';
export type { ModalParams } from '../../shell';
export { dialogBoxWidth } from '../../components/base';
