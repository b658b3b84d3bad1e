import { escapeHtml, page } from '../html';

export interface ChooserAccount {
  email: string;
  name: string;
}

const ACTION = '/auth/v1/authorize/choose';

/**
 * The page that stands for the Google account chooser on one machine: type an e-mail and a
 * name, or (on this computer only) pick an account that signed in this way before.
 */
export function chooserPage(flowId: string, accounts: ChooserAccount[]): string {
  const flow = escapeHtml(flowId);
  const known = accounts.map((a) => `
    <form method="post" action="${ACTION}">
      <input type="hidden" name="flow" value="${flow}">
      <input type="hidden" name="email" value="${escapeHtml(a.email)}">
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
      <form method="post" action="${ACTION}" id="typed">
        <input type="hidden" name="flow" value="${flow}">
        <label for="email">البريد الإلكتروني <span class="en">E-mail</span></label>
        <input id="email" name="email" type="email" required dir="ltr" autocomplete="email">
        <label for="name">الاسم <span class="en">Name</span></label>
        <input id="name" name="name" type="text" maxlength="100" autocomplete="name">
        <p><button type="submit" id="continue">متابعة — Continue</button></p>
      </form>
    </div>`);
}

/**
 * An account with a password of its own is linked to this stand-in only by that password, so
 * typing someone's e-mail is not enough to enter their account.
 */
export function chooserPasswordPage(flowId: string, email: string, wrong: boolean): string {
  return page('كلمة مرور الحساب — Account password', `
    <h1>هذا البريد له حساب بكلمة مرور</h1>
    <p class="en">This e-mail already has an account with a password. Enter it to link the account to Google sign-in.</p>
    <p>أدخل كلمة مرور الحساب لربطه بتسجيل الدخول عبر Google.</p>
    ${wrong ? '<p class="meta" id="wrong" role="alert">كلمة المرور غير صحيحة. <span class="en">The password is not right.</span></p>' : ''}
    <div class="card">
      <form method="post" action="${ACTION}" id="link">
        <input type="hidden" name="flow" value="${escapeHtml(flowId)}">
        <input type="hidden" name="email" value="${escapeHtml(email)}">
        <p class="meta" dir="ltr">${escapeHtml(email)}</p>
        <label for="password">كلمة المرور <span class="en">Password</span></label>
        <input id="password" name="password" type="password" required dir="ltr" autocomplete="current-password">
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

/** A refusal of the chooser that is not about the password: the reason in both languages. */
export function chooserRefusedPage(arabic: string, english: string, code = 'refused'): string {
  return page('تعذر تسجيل الدخول — Sign-in refused', `
    <h1 data-code="${escapeHtml(code)}">تعذر تسجيل الدخول</h1>
    <p>${escapeHtml(arabic)}</p>
    <p class="en">${escapeHtml(english)}</p>`);
}
