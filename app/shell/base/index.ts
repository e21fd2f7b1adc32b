// The part of the shell that state, services and components may use: configuration constants,
// analytics, the credential cipher and the device services. None of it imports state reducers,
// services, screens or the store, so importing it never closes a cycle.
export * from '../constants';
export * from '../analytics';
export * from '../credentialCipher';
export * from '../deviceServices';
export * from '../media';
export * from '../requestKeys';
