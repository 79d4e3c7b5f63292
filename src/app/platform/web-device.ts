/*
 * Answers a browser's device questions without waiting: ready at once, platform "web", user agent
 * from navigator.
 */
import { Injectable } from '@angular/core';
import { Device } from './device';

@Injectable()
export class WebDevice extends Device {
  ready(): Promise<void> {
    return Promise.resolve();
  }

  platformName(): Promise<string> {
    return Promise.resolve('web');
  }

  userAgent(): string {
    return navigator.userAgent;
  }
}
