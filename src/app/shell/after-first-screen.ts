// What runs only once the first screen shows is a chunk of its own (src/main.ts), asked for then:
// the first script need not carry it.
export { loadFirstCheckScreens } from './first-check-screens';
export { afterFirstScreen, registerWorker } from './worker-registration';
