import type { UrlOpener } from './index';

export type { UrlOpener } from './index';

/** Keeps every address opened; `handles` decides which ones the device could open. */
export class RecordingLinking implements UrlOpener {
  opened: string[] = [];
  handles: (url: string) => boolean = () => true;

  canOpenUrl(url: string) {
    return Promise.resolve(this.handles(url));
  }

  openUrl(url: string) {
    if (!this.handles(url)) return Promise.reject(new Error(`Nothing handles ${url}`));
    this.opened.push(url);
    return Promise.resolve();
  }

  clear() {
    this.opened = [];
    this.handles = () => true;
  }
}

/**
 * The linking double: `jest.mock('…/platform/linking', () => jest.requireActual('…/platform/linking/testing'))`.
 * Read `linking.opened`; set `linking.handles` to refuse addresses. */
export const linking = new RecordingLinking();
export const canOpenUrl: UrlOpener['canOpenUrl'] = (url) => linking.canOpenUrl(url);
export const openUrl: UrlOpener['openUrl'] = (url) => linking.openUrl(url);
