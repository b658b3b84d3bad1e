import { readFileSync } from 'node:fs';

let page: string | null = null;

/** The one page televisions open: markup, style and script in a single file, fetched nothing else. */
export function waitingRoomPage(): string {
  page ??= readFileSync(new URL('./waiting_room_page.html', import.meta.url), 'utf8');
  return page;
}
