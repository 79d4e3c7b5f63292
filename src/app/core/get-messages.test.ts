/*
 * Runs getMessages against a real alert list and a real dialog list, and checks which alerts and
 * dialogs an answer produces and which receipts its dialogs send. Every test starts with setUp,
 * which replaces the HTTP post with a spy, so a receipt shows up as a recorded call. The tests
 * then read both lists through small projections that keep only the compared fields.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { HttpService } from '../api/http-service';
import { MessagesService } from '../feedback/messages-service';
import { ModalService } from '../feedback/modal-service';
import { setUpTestApp } from '../testing/test-app';
import { getMessages } from './get-messages';

function setUp() {
  setUpTestApp();
  // The answer arrives synchronously, so a receipt can be checked right after the change that
  // sends it, without waiting.
  const post = vi.spyOn(TestBed.inject(HttpService), 'post').mockReturnValue(of({}));
  // Providing the service in a child injector gives this test its own alert list; whatever that
  // service injects still comes from the test app's injector.
  const alerts = createEnvironmentInjector(
    [MessagesService],
    TestBed.inject(EnvironmentInjector),
  ).get(MessagesService);
  const dialogs = TestBed.inject(ModalService);
  // A function, not a value: each call reads the list as it stands at that moment. The scope
  // handed to getMessages comes back as is_global.
  const alertList = () =>
    alerts.messages.map(({ type, message, is_global }) => [type, message, is_global]);
  const dialogList = () =>
    dialogs.modals.map(({ type, message, options, id_server }) => [
      type,
      message,
      options,
      id_server,
    ]);
  const receipts = () => post.mock.calls.map(([path, body]) => [path, body]);
  return { alerts, dialogs, alertList, dialogList, receipts };
}

describe('getMessages', () => {
  it('"success": an alert per alert entry, a dialog per popup entry, in list order', () => {
    const { alerts, dialogs, alertList, dialogList } = setUp();
    const answer = {
      messages: [
        { type: 'success', content: 'Saved', id: 1 },
        { type: 'error', content: 'Failed', id: 2 },
        { type: 'warning', content: 'Careful', id: 3 },
        { type: 'info', content: 'Note', id: 4 },
        {
          type: 'popup-copy',
          content: 'Your link',
          id: 5,
          data: { postback_url: 'https://x.example/r' },
        },
        { type: 'banner', content: 'Unknown kind', id: 6 },
      ],
    };
    // The "banner" entry has the right shape but matches neither the alert step nor the dialog
    // step, so it leaves no trace in either list.
    expect(getMessages('success', answer, 2, alerts, dialogs)).toBe(false);
    expect(alertList()).toEqual([
      ['success', 'Saved', 2],
      ['danger', 'Failed', 2],
      ['warning', 'Careful', 2],
      ['info', 'Note', 2],
    ]);
    // The postback_url becomes the text to copy, and the entry's id 5 is kept as id_server, which
    // is what a receipt later names.
    expect(dialogList()).toEqual([['copy', 'Your link', { copy: 'https://x.example/r' }, 5]]);
  });

  it('two popups: the first is closed, with its receipt, when the second opens; the second stays', () => {
    const { dialogs, dialogList, receipts } = setUp();
    const answer = {
      messages: [
        { type: 'popup', content: 'First', id: 11 },
        { type: 'popup', content: 'Second', id: 12 },
      ],
    };
    // Adding popup 12 is the first change after popup 11 opened, so it closes 11 and sends that
    // receipt. Nothing has changed since 12 opened, so 12 has no receipt yet.
    getMessages('success', answer, 0, null, dialogs);
    expect(dialogList()).toEqual([['close', 'Second', null, 12]]);
    expect(receipts()).toEqual([['/set-receipt', { message_id: 11 }]]);
    // The change need not come from getMessages: an unrelated dialog closes popup 12 too. The new
    // dialog itself stays, since only dialogs opened by getMessages are set to close this way.
    dialogs.add('tooltipp', 'Next change');
    expect(dialogList()).toEqual([['tooltipp', 'Next change', null, null]]);
    expect(receipts()).toEqual([
      ['/set-receipt', { message_id: 11 }],
      ['/set-receipt', { message_id: 12 }],
    ]);
  });

  it('a popup behind an open dialog waits, and closes at the next change', () => {
    const { dialogs, dialogList, receipts } = setUp();
    const front = dialogs.add('close', 'In front') ?? '';
    getMessages(
      'success',
      { messages: [{ type: 'popup', content: 'Behind', id: 9 }] },
      0,
      null,
      dialogs,
    );
    // A popup's own opening does not count as its next change, or it would be gone here already.
    expect(dialogList().map(([, message]) => message)).toEqual(['In front', 'Behind']);
    dialogs.remove(front);
    expect(dialogList()).toEqual([]);
    expect(receipts()).toEqual([['/set-receipt', { message_id: 9 }]]);
  });

  // Every entry is offered to both steps, and each step ignores the other's types, so no entry
  // yields an alert and a dialog at once.
  it.each([
    { what: 'popup', entry: { type: 'popup', content: 'P', id: 1 }, alerts: 0, dialogs: 1 },
    { what: 'success', entry: { type: 'success', content: 'S', id: 1 }, alerts: 1, dialogs: 0 },
  ])('an entry of type "$what" gives $alerts alert(s) and $dialogs dialog(s)', (row) => {
    const { alerts, dialogs } = setUp();
    getMessages('success', { messages: [row.entry] }, 0, alerts, dialogs);
    expect(alerts.messages).toHaveLength(row.alerts);
    expect(dialogs.modals).toHaveLength(row.dialogs);
  });

  it('"error": an error alert per member, the same text once', () => {
    const { alerts, alertList } = setUp();
    getMessages('error', { email: 'Bad e-mail', name: 'Name missing' }, 1, alerts);
    // getMessages calls the alert list once for each of the two members; it is the list that keeps
    // equal texts down to one.
    getMessages('error', { a: 'Same', b: 'Same' }, 0, alerts);
    expect(alertList()).toEqual([
      ['danger', 'Bad e-mail', 1],
      ['danger', 'Name missing', 1],
      ['danger', 'Same', 0],
    ]);
  });

  // These rows cover the ways out without a notice. The plain string 'Failed' must stop at the
  // object test: Object.values would split it into letters and raise an alert for each. The nested
  // { c: 'x' } shows that error members are not searched any deeper.
  it.each([
    { what: 'no messages', kind: 'success', answer: {} },
    { what: 'an empty list', kind: 'success', answer: { messages: [] } },
    { what: 'messages that are no list', kind: 'success', answer: { messages: 'x' } },
    {
      what: 'entries of the wrong shape',
      kind: 'success',
      answer: { messages: [null, 3, { type: 'info' }, { content: 'x' }] },
    },
    {
      what: 'another kind',
      kind: 'warning',
      answer: { messages: [{ type: 'info', content: 'x' }] },
    },
    { what: 'an error answer that is no record', kind: 'error', answer: 'Failed' },
    { what: 'error members that are no text', kind: 'error', answer: { a: 1, b: { c: 'x' } } },
  ])('$what: nothing, and false', ({ kind, answer }) => {
    const { alerts, dialogs } = setUp();
    expect(getMessages(kind, answer, 0, alerts, dialogs)).toBe(false);
    expect(alerts.messages).toEqual([]);
    expect(dialogs.modals).toEqual([]);
  });

  it('without services it only answers false', () => {
    setUp();
    expect(getMessages('error', { a: 'x' })).toBe(false);
    expect(getMessages('success', { messages: [{ type: 'popup', content: 'x' }] })).toBe(false);
  });

  it('a popup-copy without a link to copy shows its message as a plain dialog', () => {
    const { dialogs, dialogList } = setUp();
    getMessages(
      'success',
      { messages: [{ type: 'popup-copy', content: 'Link', id: 4 }] },
      0,
      null,
      dialogs,
    );
    // With no data there is no text to copy, so the type falls back to 'close' with null options,
    // while id 4 is still kept for the receipt.
    expect(dialogList()).toEqual([['close', 'Link', null, 4]]);
  });
});
