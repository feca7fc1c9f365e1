/**
 * The login form: e-mail, password and, for an account with a second factor,
 * the authenticator's code, which the form asks for only once the service
 * says it is needed.
 */
import { reactive } from 'vue';
import { ConsoleCallError, post } from '../../api.ts';
import { t } from '../../i18n.ts';
import { keep, lapsed } from '../../session.ts';
import { refusalText } from '../../kit/refusal.ts';

export function useLogin() {
  const form = reactive({ email: '', password: '', code: '', needsCode: false, busy: false, fault: '' });

  async function submit(): Promise<boolean> {
    if (form.busy) return false;
    form.busy = true;
    form.fault = '';
    try {
      // A refusal makes post throw, so keep is not reached and lapsed stays as it was.
      keep(
        await post('/console/api/login', {
          email: form.email.trim(),
          password: form.password,
          ...(form.needsCode ? { code: form.code.trim() } : {}),
        }),
      );
      lapsed.value = false;
      return true;
    } catch (error) {
      form.fault = loginFault(error);
      // The first submit carries no code. This refusal sets needsCode, so the next submit sends
      // e-mail, password and code together, and later ones do too.
      if (error instanceof ConsoleCallError && error.key === 'secondFactorRequired') form.needsCode = true;
      // Only the code is emptied: e-mail, password and needsCode stay, so a retry needs just a new
      // code.
      if (error instanceof ConsoleCallError && error.key === 'secondFactorWrong') form.code = '';
      return false;
    } finally {
      form.busy = false;
    }
  }

  return { form, submit };
}

function loginFault(error: unknown): string {
  // Other errors carry no key to switch on, so they get the general wording.
  if (!(error instanceof ConsoleCallError)) return refusalText(error);
  switch (error.key) {
    case 'secondFactorRequired':
      return t('login.needCode');
    case 'secondFactorWrong':
      return t('login.codeWrong');
    case 'tooManyAttempts':
      return t('login.tooMany');
    case 'loginRefused':
      return t('login.wrong');
    default:
      // An unlisted key with status 400 or 401 reads as a wrong login; with 500, say, it goes to
      // refusalText.
      return error.status === 400 || error.status === 401 ? t('login.wrong') : refusalText(error);
  }
}
