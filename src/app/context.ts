import { inject, type InjectionKey } from 'vue';
import type { AppContext } from './services';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');

/** The shared services, for views. */
export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('The app context is not provided');
  return ctx;
}
