import { escapeHtml, page } from '../html';

export interface ChooserAccount {
  email: string;
  name: string;
}

/**
 * The page that stands for the Google account chooser on one machine: pick an account that
 * signed in this way before, or type an e-mail and a name.
 */
export function chooserPage(flowId: string, accounts: ChooserAccount[]): string {
  const flow = escapeHtml(flowId);
  const known = accounts.map((a) => `
    <form method="post" action="/auth/v1/authorize/choose">
      <input type="hidden" name="flow" value="${flow}">
      <input type="hidden" name="email" value="${escapeHtml(a.email)}">
      <input type="hidden" name="name" value="${escapeHtml(a.name)}">
      <button class="account" type="submit" data-email="${escapeHtml(a.email)}">
        <strong>${escapeHtml(a.name || a.email)}</strong><br><span class="meta" dir="ltr">${escapeHtml(a.email)}</span>
      </button>
    </form>`).join('');
  return page('اختيار حساب Google — Choose a Google account', `
    <h1>اختيار حساب Google</h1>
    <p class="en">Choose a Google account</p>
    <p class="meta">صفحة تجريبية تقوم مقام Google على هذا الجهاز. <span class="en">A local page that stands for Google on this machine.</span></p>
    ${accounts.length > 0 ? `<div class="card">${known}</div>` : ''}
    <div class="card">
      <form method="post" action="/auth/v1/authorize/choose" id="typed">
        <input type="hidden" name="flow" value="${flow}">
        <label for="email">البريد الإلكتروني <span class="en">E-mail</span></label>
        <input id="email" name="email" type="email" required dir="ltr" autocomplete="email">
        <label for="name">الاسم <span class="en">Name</span></label>
        <input id="name" name="name" type="text" maxlength="100" autocomplete="name">
        <p><button type="submit" id="continue">متابعة — Continue</button></p>
      </form>
    </div>`);
}

export function chooserExpiredPage(): string {
  return page('انتهت صلاحية تسجيل الدخول — Sign-in expired', `
    <h1>انتهت صلاحية طلب تسجيل الدخول</h1>
    <p class="en">This sign-in request has expired or was already used. Start again from the app.</p>
    <p>ابدأ من جديد من التطبيق.</p>`);
}
