import { Platform } from '../core/platform/platform';
import { DesktopHostError } from '../core/platform/desktop_host_error';
import { TvDisplayStrings } from './tv_display_strings';
import { newUuid } from '../core/utils/new_uuid';
import { TvDisplayServer } from './tv_display_server';

/** Opens the waiting-room page in the browser of an LG webOS television, through the desktop host. */
export class WebOsTvLauncher {
  /**
   * Ends when the television took the open request. Fails with the television's message (Arabic,
   * whatever the interface language), to be shown as it is.
   */
  static async openUrl(ip: string, url: string, onPrompt: () => void): Promise<void> {
    const call = newUuid();
    const server = TvDisplayServer.instance;
    try {
      await server.withPrompt(call, onPrompt, () =>
        Platform.device.host.request('/v1/tv/webos-open', { client: server.client, call, ip, url }),
      );
    } catch (e) {
      if (e instanceof DesktopHostError && e.unavailable) throw new Error(TvDisplayStrings.tvHostLost);
      throw new Error(e instanceof Error ? e.message : String(e));
    }
  }
}
