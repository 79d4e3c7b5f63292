/*
 * Runs `lockPageZoom` on documents created for the test, so its viewport tag and touch listeners
 * stay out of the shared test page.
 */
import { SHELL_VIEWPORT, lockPageZoom } from './native-page-zoom';

function touchStart(fingers: number): Event {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false. The listener reads only `touches.length`, so a plain object will do for the list.
  const event = new Event('touchstart', { cancelable: true });
  Object.defineProperty(event, 'touches', { value: { length: fingers } });
  return event;
}

describe('lockPageZoom', () => {
  let doc: Document;

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('shell');
  });

  it('fixes the scale of the existing viewport, or of a new one', () => {
    const meta = doc.createElement('meta');
    meta.name = 'viewport';
    meta.content = 'width=device-width, initial-scale=1';
    doc.head.appendChild(meta);
    lockPageZoom(doc);
    // One tag means the existing one was changed in place and no second one added.
    expect(doc.querySelectorAll('meta[name="viewport"]')).toHaveLength(1);
    expect(meta.content).toBe(SHELL_VIEWPORT);
    expect(meta.content).toContain('user-scalable=no');

    const bare = document.implementation.createHTMLDocument('bare');
    lockPageZoom(bare);
    expect(bare.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content).toBe(
      SHELL_VIEWPORT,
    );
  });

  it('swallows the start of a pinch and lets a one-finger touch through', () => {
    lockPageZoom(doc);
    const pinch = touchStart(2);
    const tap = touchStart(1);
    const gesture = new Event('gesturestart', { cancelable: true });
    doc.dispatchEvent(pinch);
    doc.dispatchEvent(tap);
    doc.dispatchEvent(gesture);
    expect(pinch.defaultPrevented).toBe(true);
    // One finger is not more than one, so the 'touchstart' listener leaves the tap alone.
    expect(tap.defaultPrevented).toBe(false);
    expect(gesture.defaultPrevented).toBe(true);
  });
});
