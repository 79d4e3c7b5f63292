/** The status bar and notch that an iPhone's first screen leaves out. */
const IOS_TOP_PX = 40;

/**
 * Marks the page body `ios-device` or `android-device` by the user-agent text. An iPad has no
 * notch to leave out: only the iPhone and iPod count as iOS devices here. True on one of them.
 */
export function markDevice(body: HTMLElement, agent: string): boolean {
  const iosDevice = agent.includes('iPhone') || agent.includes('iPod');
  body.classList.toggle('ios-device', iosDevice);
  body.classList.toggle('android-device', agent.includes('Android'));
  return iosDevice;
}

/** `--init-height`, the height of the home screen's first block: the page less an iPhone's top. */
export function setInitHeight(root: HTMLElement, iosDevice: boolean): void {
  const height = root.clientHeight - (iosDevice ? IOS_TOP_PX : 0);
  root.style.setProperty('--init-height', `${height}px`);
}
