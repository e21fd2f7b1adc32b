export * from './base';
export * from './home';
export * from './chat';
