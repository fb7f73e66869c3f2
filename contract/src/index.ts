export * from './envelope.ts';
export * from './session.ts';
export * from './property.ts';
export * from './reference.ts';
export * from './listing.ts';
export * from './viewing.ts';
export * from './application.ts';
