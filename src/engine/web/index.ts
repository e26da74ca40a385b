export * from './fonts';
export * from './audio';
export * from './bundles';
export * from './renderer';
export * from './view';
export * from './rotateCard';
export * from './access';
