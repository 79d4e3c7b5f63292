/*
 * Exercises the dialog list through its public methods, with the HTTP post replaced by a spy so
 * that no request leaves the test. Each case starts from a fresh setup that records every
 * published list, so tests can check both the current state and how many times observers were
 * told. The post answers with a subject that stays silent until a test emits on it, which shows
 * what happens while a receipt is still pending.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';
import { HttpService } from '../api/http-service';
import type { Answer } from '../api/records';
import { setUpTestApp } from '../testing/test-app';
import { type ModalEntry, ModalService } from './modal-service';

/**
 * Subscribes before any dialog is added, because the list is published without replay and an
 * earlier change would be missing from the record.
 */
function setUp() {
  setUpTestApp();
  const answers = new Subject<Answer>();
  const post = vi.spyOn(TestBed.inject(HttpService), 'post').mockReturnValue(answers);
  const service = TestBed.inject(ModalService);
  const published: (readonly ModalEntry[])[] = [];
  service._modals.subscribe((list) => published.push(list));
  return { service, post, answers, published };
}

describe('ModalService', () => {
  // The entry must hold exactly one answer field set to null, chosen by type. A type outside the
  // table still opens, but with no answer field at all.
  it.each([
    { type: 'close', field: { close: null } },
    { type: 'tooltipp', field: { close: null } },
    { type: 'copy', field: { close: null } },
    { type: 'network-infos', field: { close: null } },
    { type: 'confirm', field: { confirm: null } },
    { type: 'delete', field: { confirm: null } },
    { type: 'plug', field: { confirm: null } },
    { type: 'password', field: { password: null } },
    { type: 'something else', field: {} },
  ])('a "$type" dialog gets the answer field $field', ({ type, field }) => {
    const { service, published } = setUp();
    const id = service.add(type, 'Text', { copy: 'c' }, 7);
    const entry = { id, type, message: 'Text', options: { copy: 'c' }, id_server: 7, ...field };
    expect(service.modals).toEqual([entry]);
    expect(published).toEqual([[entry]]);
  });

  // Only the text decides: "confirm" is refused although the open dialog is a "tooltipp", while
  // one extra character makes a new message. The refused call publishes nothing, hence two
  // publications after three calls. Once the first dialog is removed its text is free again.
  it('refuses a message already open, whatever the type', () => {
    const { service, published } = setUp();
    const first = service.add('tooltipp', '<b>Hi</b>');
    expect(service.add('confirm', '<b>Hi</b>')).toBeUndefined();
    expect(service.add('close', '<b>Hi!</b>')).toBeDefined();
    expect(service.modals.map((entry) => entry.message)).toEqual(['<b>Hi</b>', '<b>Hi!</b>']);
    expect(published).toHaveLength(2);
    service.remove(first ?? '');
    expect(service.add('confirm', '<b>Hi</b>')).toBeDefined();
  });

  it('confirm and password record the answer and keep the dialog open; an empty text is an answer', () => {
    const { service, published } = setUp();
    const ask = service.add('delete', 'Delete?') ?? '';
    const prompt = service.add('password', 'Password?') ?? '';
    service.confirm(ask, false);
    service.password(prompt, '');
    expect(service.modals.map((entry) => [entry.confirm, entry.password])).toEqual([
      [false, undefined],
      [undefined, ''],
    ]);
    // Two adds and two answers make four publications; an unknown id returns before publishing, so
    // the count stays at four below.
    expect(published).toHaveLength(4);
    service.confirm('no-such-id', true);
    service.password('no-such-id', 'x');
    expect(published).toHaveLength(4);
  });

  it('remove sends one receipt with message_id when the dialog has an id_server, without waiting', () => {
    const { service, post, answers, published } = setUp();
    const fromServer = service.add('close', 'From the server', null, 42) ?? '';
    const own = service.add('tooltipp', 'Own') ?? '';
    expect(service.remove(own)).toBe(true);
    expect(post).not.toHaveBeenCalled();
    expect(service.remove(fromServer)).toBe(true);
    expect(service.modals).toEqual([]);
    expect(published.at(-1)).toEqual([]);
    expect(service.remove(fromServer)).toBeUndefined();
    expect(post.mock.calls).toEqual([['/set-receipt', { message_id: 42 }]]);
    // The answer arrives after the dialog is gone and changes nothing.
    answers.next({ status: 'success' });
    // Two adds and two successful removes; neither the repeated remove nor the late answer
    // publishes.
    expect(published).toHaveLength(4);
  });

  it('a failed receipt still closes the dialog and raises nothing', () => {
    const { service, post } = setUp();
    // Replaces the silent subject from the setup with an observable that fails as soon as remove
    // subscribes, so the error arrives before the list is published.
    post.mockReturnValue(throwError(() => new Error('unreachable')));
    const id = service.add('close', 'Bye', null, 'm-1') ?? '';
    expect(() => service.remove(id)).not.toThrow();
    expect(service.modals).toEqual([]);
  });

  it('modalSR passes on only the data of the answer', () => {
    const { service, answers } = setUp();
    const data: unknown[] = [];
    service.modalSR(3).subscribe((value) => data.push(value));
    answers.next({ status: 'success', data: { read: true } });
    expect(data).toEqual([{ read: true }]);
  });
});
