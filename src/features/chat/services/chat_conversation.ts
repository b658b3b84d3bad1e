import type { PushMessage } from '../../../core/platform/platform';
import { debugLog } from '../../../core/platform/platform';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { typeName } from '../../../core/utils/error_type_name';
import { TavikPushService } from '../../notifications/services/tavik_push_service';
import type { ChatKind } from '../models/chat_kind';
import type { ChatMessage } from '../models/chat_message';
import { ChatService } from './chat_service';

/** How often an open conversation asks for its messages again. */
export const POLL_MS = 7000;

/** What last changed the list: the first load, the account's own send, or a later load. */
export type ChatChange = 'first' | 'own' | 'later';

export type SendOutcome = { sent: true } | { sent: false; failure: unknown } | { sent: false; busy: true };

/**
 * Which load answers may show. One load runs at a time; each gets a ticket in the order it began,
 * and an answer shows only when its ticket is newer than the last shown. A successful send counts
 * as newer than every load begun before it, whose answer may lack the message just sent.
 */
export class ChatPollGuard {
  private _begun = 0;
  private _shown = 0;
  private _running = false;

  get running(): boolean {
    return this._running;
  }

  /** A ticket for a new load, or null while one runs. */
  begin(): number | null {
    if (this._running) return null;
    this._running = true;
    return ++this._begun;
  }

  end(): void {
    this._running = false;
  }

  /** Whether the answer of `ticket` may replace what is shown; if so, it is now the newest shown. */
  admit(ticket: number): boolean {
    if (ticket <= this._shown) return false;
    this._shown = ticket;
    return true;
  }

  /** A send succeeded: loads begun before it are older than what it showed. */
  sent(): void {
    this._shown = Math.max(this._shown, this._begun);
  }
}

/**
 * The answer of a poll, holding the shown message wherever it reads the same (so its bubble is not
 * drawn again); the shown list itself when nothing at all differs.
 */
export function reuseShown(shown: readonly ChatMessage[], answer: readonly ChatMessage[]): readonly ChatMessage[] {
  const byId = new Map(shown.map((m) => [m.id, m]));
  let same = answer.length === shown.length;
  const list = answer.map((m, i) => {
    const old = byId.get(m.id);
    const kept = old !== undefined && old.sameAs(m) ? old : m;
    if (kept !== shown[i]) same = false;
    return kept;
  });
  return same ? shown : list;
}

function pushIsAbout(m: PushMessage, id: string): boolean {
  const type = m.data.notification_type ?? '';
  if (!type.endsWith('chat_message')) return false;
  const about = m.data.order_id || m.data.thread_id || m.data.consultation_id || '';
  return about.toLowerCase() === id.toLowerCase();
}

export interface ChatConversationDeps {
  service?: Pick<ChatService, 'messages'>;
  push?: Pick<TavikPushService, 'onForegroundMessage'>;
}

/**
 * One open conversation: its messages, read when it opens, every 7 seconds and at once when a
 * push message about it arrives, and the one message on its way. The screen owns it, starts it
 * and disposes of it; nothing changes after that.
 */
export class ChatConversation extends ChangeNotifier {
  private readonly service: Pick<ChatService, 'messages'>;
  private readonly push: Pick<TavikPushService, 'onForegroundMessage'>;
  private readonly guard = new ChatPollGuard();
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void) | null = null;
  private nudged = false;
  private disposed = false;

  /** True until the first load has ended. */
  loading = true;
  /** The first load's failure, until a load succeeds. */
  failure: unknown = null;
  sending = false;
  messages: readonly ChatMessage[] = [];
  /** What the last change of `messages` was; `changes` counts them. */
  lastChange: ChatChange | null = null;
  changes = 0;

  constructor(readonly kind: ChatKind, readonly id: string, deps: ChatConversationDeps = {}) {
    super();
    this.service = deps.service ?? ChatService.instance;
    this.push = deps.push ?? TavikPushService.instance;
  }

  start(): void {
    if (this.disposed || this.timer !== null) return;
    void this.load();
    this.timer = setInterval(() => void this.load(), POLL_MS);
    this.unsubscribe = this.push.onForegroundMessage((m) => {
      if (pushIsAbout(m, this.id)) this.nudge();
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Loads now, or right after the load under way. */
  nudge(): void {
    if (this.disposed) return;
    if (this.guard.running) this.nudged = true;
    else void this.load();
  }

  /** One load; skipped while another runs. */
  async load(): Promise<void> {
    if (this.disposed) return;
    const ticket = this.guard.begin();
    if (ticket === null) return;
    try {
      const answer = await this.service.messages(this.kind, this.id);
      if (this.disposed || !this.guard.admit(ticket)) return;
      const first = this.loading;
      const list = reuseShown(this.messages, answer);
      if (!first && this.failure === null && list === this.messages) return;
      const changed = first || this.differs(list);
      this.messages = list;
      this.loading = false;
      this.failure = null;
      if (changed) this.changed(first ? 'first' : 'later');
      else this.notifyListeners();
    } catch (e) {
      if (this.disposed) return;
      debugLog(`[chat] messages not loaded: ${typeName(e)}`);
      // Only a first load that fails shows; later ones keep the list, and the next poll tries again.
      if (this.loading) {
        this.loading = false;
        this.failure = e;
        this.notifyListeners();
      }
    } finally {
      this.guard.end();
      if (this.nudged && !this.disposed) {
        this.nudged = false;
        void this.load();
      }
    }
  }

  /** Runs one send at a time; the stored message joins the end of the list at once. */
  async sendWith(run: () => Promise<ChatMessage>): Promise<SendOutcome> {
    if (this.sending || this.disposed) return { sent: false, busy: true };
    this.sending = true;
    this.notifyListeners();
    try {
      const message = await run();
      if (this.disposed) return { sent: true };
      this.guard.sent();
      this.messages = [...this.messages, message];
      this.sending = false;
      this.changed('own');
      return { sent: true };
    } catch (e) {
      debugLog(`[chat] message not sent: ${typeName(e)}`);
      if (!this.disposed) {
        this.sending = false;
        this.notifyListeners();
      }
      return { sent: false, failure: e };
    }
  }

  private differs(list: readonly ChatMessage[]): boolean {
    const shown = this.messages;
    if (list.length !== shown.length) return true;
    return list.length > 0 && list[list.length - 1].id !== shown[shown.length - 1].id;
  }

  private changed(change: ChatChange): void {
    this.lastChange = change;
    this.changes++;
    this.notifyListeners();
  }
}
