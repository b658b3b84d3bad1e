import type { Device } from './platform_types';

export type * from './platform_types';

/** The one place the application reaches the device. Tests install the in-memory device. */
export class Platform {
  private static _device: Device | null = null;

  static install(device: Device): void {
    Platform._device = device;
  }

  static get device(): Device {
    if (!Platform._device) throw new Error('The device layer has not been installed');
    return Platform._device;
  }

  static get installed(): boolean {
    return Platform._device !== null;
  }
}

/** Shortcut for `Platform.device`. */
export function device(): Device {
  return Platform.device;
}

/** One line in the debug log. */
export function debugLog(line: string): void {
  if (Platform.installed) Platform.device.debug.log(line);
  else console.log(line);
}
