// The action vocabulary, the creators and the slice reducers.
export * from './types';
export * from './models';
export * from './actions';
export { amountOf, canPay, priceAnswerOf, priceOf, type Price } from './money';
export { pendingSendOf, type PendingSend, type SendType, type SendPayloadOf } from './pendingSend';
export { VIDEO_NOT_READY_IMAGE, afterRestart, type Threads } from './threads';
export * from './userReducer';
export * from './messageReducers';
export * from './contactReducers';
export { reducers, type SlicesState } from './reducers';
export * from './selectors';
export { isRecord } from './fields';
