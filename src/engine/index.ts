// The engine's public face: everything game code may use. No DOM in here; the
// browser adapters live in ./web and plug in through EnginePlatform.
export * from './math';
export * from './random';
export * from './node';
export * from './component';
export * from './scheduler';
export * from './tween';
export * from './input';
export * from './assets';
export * from './audio';
export * from './platform';
export * from './director';
export * from './widgets/label';
export * from './widgets/richtext';
export * from './widgets/sprite';
export * from './widgets/graphics';
export * from './widgets/mask';
export * from './widgets/input-widgets';
export * from './widgets/button';
export * from './widgets/progress';
export * from './widgets/layout';
export * from './widgets/scroll';
export * from './widgets/pageview';
export * from './inspect';
