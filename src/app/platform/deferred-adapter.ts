import { Injector, type Provider, type Type, inject, runInInjectionContext } from '@angular/core';

/**
 * An adapter whose code is fetched at its first call, so it is no part of the first load. Every
 * member of `T` must be a method answering a promise (or nothing); calls keep their order. When
 * the code cannot be fetched the call answers `failed`, and the next call tries again.
 */
export function deferredAdapter<T extends object>(
  token: abstract new (...args: never[]) => T,
  load: () => Promise<Type<T>>,
  failed: unknown,
): Provider {
  return {
    provide: token,
    useFactory: () => {
      const injector = inject(Injector);
      let adapter: Promise<T> | null = null;
      const get = (): Promise<T> =>
        (adapter ??= load().then(
          (type) => runInInjectionContext(injector, () => new type()),
          (error: unknown) => {
            adapter = null;
            throw error;
          },
        ));
      return new Proxy(
        {},
        {
          get:
            (_, name) =>
            (...args: unknown[]) =>
              get().then(
                (real) =>
                  (Reflect.get(real, name) as (...a: unknown[]) => unknown).apply(real, args),
                () => failed,
              ),
        },
      ) as T;
    },
  };
}
