import { inject, type InjectionKey } from 'vue';
import type { NavStack } from '../ui/nav-stack';
import type { AppContext } from './services';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');
export const NAV_STACK: InjectionKey<NavStack> = Symbol('navigation stack');

/** The shared services, for views. */
export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('The app context is not provided');
  return ctx;
}

/** The navigation stack, for the shell's view that shows it. */
export function useNavStack(): NavStack {
  const stack = inject(NAV_STACK);
  if (!stack) throw new Error('The navigation stack is not provided');
  return stack;
}
