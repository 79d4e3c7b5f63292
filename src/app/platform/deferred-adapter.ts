import { Injector, type Provider, type Type, inject, runInInjectionContext } from '@angular/core';

/** The members of `T` that are methods. */
type MethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never;
}[keyof T] &
  string;

/**
 * An adapter whose code is fetched at its first call, so it is no part of the first load. The
 * named methods must answer a promise (or nothing); calls keep their order. When the code cannot
 * be fetched the call answers `failed`, and the next call tries again. When `needed` (asked once,
 * in the injection context) answers false, nothing is ever fetched and every call answers `failed`.
 */
export function deferredAdapter<T extends object>(
  token: abstract new (...args: never[]) => T,
  methods: readonly MethodName<T>[],
  load: () => Promise<Type<T>>,
  failed: unknown,
  needed: () => boolean = () => true,
): Provider {
  return {
    provide: token,
    useFactory: () => {
      const injector = inject(Injector);
      const wanted = needed();
      let adapter: Promise<T> | null = null;
      const get = (): Promise<T> =>
        (adapter ??= load().then(
          (type) => runInInjectionContext(injector, () => new type()),
          (error: unknown) => {
            adapter = null;
            throw error;
          },
        ));
      // What the token's class implements itself is answered at once, without the code.
      const deferred = Object.create(token.prototype as object) as Record<string, unknown>;
      for (const name of methods) {
        deferred[name] = (...args: unknown[]) =>
          (wanted ? get() : Promise.reject(new Error('not needed'))).then(
            (real) => (real[name] as (...a: unknown[]) => unknown).apply(real, args),
            () => failed,
          );
      }
      return deferred as unknown as T;
    },
  };
}
