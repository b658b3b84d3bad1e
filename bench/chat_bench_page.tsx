// Loaded by chat_redraw.ts into a blank page: the chat screen of a pharmacy-doctor thread of a
// given number of messages (texts from both sides, every tenth a voice note) inside the
// application frame, with the conversation's reads answered here. `measure` lets a poll bring the
// same messages again, as new rows, or one more, and times it from the answer to the end of the
// layout it causes.
import '../src/core/theme/fonts';
import { Profiler, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from '../src/core/navigation/navigator';
import { createBrowserPlatform } from '../src/core/platform/browser_platform';
import { Platform } from '../src/core/platform/platform';
import { TavikFrame } from '../src/core/theme/tavik_frame';
import { AppQueryRoot } from '../src/core/widgets/app_query_root';
import { ChatMessage } from '../src/features/chat/models/chat_message';
import { ChatService } from '../src/features/chat/services/chat_service';
import { TavikPushService } from '../src/features/notifications/services/tavik_push_service';
import { ChatScreen } from '../src/features/chat/screens/chat_screen';

Platform.install(createBrowserPlatform());

const THREAD = '00000000-0000-4000-8900-000000000001';
let count = 0;
/** When the last answer was handed to the screen, and the render time React reported since. */
let answeredAt = 0;
let committed: number | null = null;

/** The first message's time: a minute before each of the next, the newest about now. */
const START = Date.now() - 500 * 60_000;

function rows(n: number): ChatMessage[] {
  const start = START;
  return Array.from({ length: n }, (_, i) =>
    ChatMessage.fromRow({
      id: `00000000-0000-4000-8c00-${String(i).padStart(12, '0')}`,
      mine: i % 2 === 0,
      message_type: i % 10 === 0 ? 'voice' : 'text',
      message: i % 10 === 0 ? '' : `رسالة رقم ${i} عن الوصفة والجرعة المتوفرة`,
      attachment_path: i % 10 === 0 ? `${THREAD}/u/${i}_voice.m4a` : null,
      duration_ms: 4000 + i,
      created_at: new Date(start + i * 60_000).toISOString(),
    }),
  );
}

const chat = ChatService.instance;
chat.messages = async () => {
  const answer = rows(count);
  answeredAt = performance.now();
  return answer;
};

function Stage(): ReactNode {
  return (
    <AppQueryRoot>
      <TavikFrame>
        <Navigator
          home={{
            builder: () => (
              <Profiler id="chat" onRender={(_id, phase, actual) => { if (phase !== 'mount') committed = (committed ?? 0) + actual; }}>
                <ChatScreen kind="pharmacy" id={THREAD} title="صيدلية الشفاء" />
              </Profiler>
            ),
          }}
        />
      </TavikFrame>
    </AppQueryRoot>
  );
}

const until = async (ok: () => boolean) => {
  while (!ok()) await new Promise((r) => setTimeout(r, 0));
};

/** Opens the screen with `n` messages and waits for them to show. */
export async function open(n: number): Promise<void> {
  count = n;
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(<Stage />);
  await until(() => shown() === n);
  await document.fonts.ready;
}

/** The messages the list holds: a windowed list says so, and draws only those near the view. */
function shown(): number {
  const rows = document.querySelector('[data-testid="chat_list"]')?.getAttribute('data-rows');
  return rows ? Number(rows) : document.querySelectorAll('[data-testid^="chat_message_"]').length;
}

/**
 * One poll: bringing the same messages again (`same`), or one message more (`one_more`).
 * Milliseconds from the answer to the end of the layout it causes, and React's render time.
 */
export async function measure(kind: 'same' | 'one_more'): Promise<{ redraw: number; render: number }> {
  committed = null;
  if (kind === 'one_more') count++;
  const asked = answeredAt;
  TavikPushService.instance.handleForegroundMessage({ data: { notification_type: 'chat_message', thread_id: THREAD } });
  if (kind === 'one_more') await until(() => shown() === count && committed !== null);
  else {
    await until(() => answeredAt !== asked);
    // Whatever the answer leads to runs in the tasks right after it.
    await new Promise((r) => setTimeout(r, 0));
  }
  // Reading a laid-out size makes the browser finish style and layout now.
  void document.body.getBoundingClientRect().height;
  return { redraw: performance.now() - answeredAt, render: committed ?? 0 };
}
