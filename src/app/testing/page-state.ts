/** Whether the page scroll is locked, as the loader and the dialog stack leave it. */
export function scrollLocked(): boolean {
  return document.documentElement.classList.contains('scroll-lock');
}

/** Whether the loader overlay stands opaque in front ("active") or behind everything ("unactive"). */
export function loaderIs(state: 'active' | 'unactive'): boolean {
  return document.getElementById('loader')?.classList.contains(state) ?? false;
}
