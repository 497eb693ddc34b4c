export { Emitter } from './emitter';
export { Notifier, type Listener } from './notifier';
export { ValueNotifier, type ValueListenable } from './value_notifier';
export {
  provider,
  overrideWith,
  ProviderContainer,
  type Provider,
  type Reader,
  type Override,
} from './provider';
export { ProviderScope, useContainer, useHolder, useListen, useNotifier, useValue, useWatch } from './hooks';
export { resetSingletons, singleton, type Singleton } from './singleton';
