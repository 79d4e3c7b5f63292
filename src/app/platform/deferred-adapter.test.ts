/*
 * Checks that a service behind `deferredAdapter` fetches its class only when a call needs it, and
 * what callers get when the fetch fails, is not wanted, or the class itself rejects. Each test
 * hands `provide` a loader, takes the service from the injector and calls `greet`. The loader's
 * call count then shows when, and how often, the code was fetched.
 */
import { Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpTestApp } from '../testing/test-app';
import { deferredAdapter } from './deferred-adapter';
import { SETTINGS } from '../settings';

abstract class Greeter {
  abstract greet(name: string): Promise<string>;
}

@Injectable()
class RealGreeter extends Greeter {
  // Made in an injection context, as a provided class would be.
  private readonly settings = inject(SETTINGS);
  /**
   * `inject` throws outside an injection context, and the call would then answer `no code`, so a
   * plain `hello a` shows where the class was made.
   */
  greet(name: string): Promise<string> {
    return Promise.resolve(`hello ${name}${this.settings ? '' : '?'}`);
  }
}

function provide(load: () => Promise<typeof RealGreeter>, needed?: () => boolean): Greeter {
  setUpTestApp({ providers: [deferredAdapter(Greeter, ['greet'], load, 'no code', needed)] });
  return TestBed.inject(Greeter);
}

describe('deferredAdapter', () => {
  it('fetches the code once, at the first call, and answers every call in order', async () => {
    const load = vi.fn(() => Promise.resolve(RealGreeter));
    const greeter = provide(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled and share its one promise.
    const answers = await Promise.all([greeter.greet('a'), greeter.greet('b')]);
    expect(answers).toEqual(['hello a', 'hello b']);
    expect(await greeter.greet('c')).toBe('hello c');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers the fallback when the code cannot be fetched, and tries again on the next call', async () => {
    // Two loads in total show that the rejected promise was dropped, while a kept one would answer
    // `no code` again.
    const load = vi
      .fn<() => Promise<typeof RealGreeter>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(RealGreeter);
    const greeter = provide(load);
    expect(await greeter.greet('a')).toBe('no code');
    expect(await greeter.greet('b')).toBe('hello b');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('has the named methods only: it is no promise and has no destroy hook to call', async () => {
    const greeter = provide(() => Promise.resolve(RealGreeter));
    expect(Object.keys(greeter)).toEqual(['greet']);
    // Awaiting it hands it back as it is, not a call to a missing `then`.
    expect(await Promise.resolve(greeter)).toBe(greeter);
  });

  it('fetches nothing when it is not needed, and answers the fallback', async () => {
    const load = vi.fn(() => Promise.resolve(RealGreeter));
    const greeter = provide(load, () => false);
    expect(await greeter.greet('a')).toBe('no code');
    expect(load).not.toHaveBeenCalled();
  });

  it('hands on what the adapter itself rejects', async () => {
    class Refusing extends RealGreeter {
      override greet(): Promise<string> {
        return Promise.reject(new Error('cancelled'));
      }
    }
    const greeter = provide(() => Promise.resolve(Refusing));
    // The class has loaded by now, so its own rejection must not turn into `no code`.
    await expect(greeter.greet('a')).rejects.toThrow('cancelled');
  });
});
