/**
 * Before anything else: a first login (or one after a reset) sets a new
 * password, and an admin enrols an authenticator app as second factor.
 */
import { reactive } from 'vue';
import QRCode from 'qrcode';
import { post } from '../../api.ts';
import { t } from '../../i18n.ts';
import { keep } from '../../session.ts';
import { refusalText } from '../../kit/refusal.ts';

/**
 * Compared with the string's length, untrimmed: 9 characters are refused, 10 pass, and spaces
 * count.
 */
export const NEW_PASSWORD_LEAST = 10;

export function usePasswordForm() {
  const form = reactive({ current: '', password: '', again: '', busy: false, fault: '' });

  /** The first thing wrong with the form, or '' when it may be sent. */
  function firstFault(): string {
    // Length is checked first: two empty fields equal each other and would pass the comparison
    // below.
    if (form.password.length < NEW_PASSWORD_LEAST) return t('setup.tooShort');
    if (form.password !== form.again) return t('setup.mismatch');
    return '';
  }

  async function submit(): Promise<boolean> {
    form.fault = firstFault();
    if (form.fault || form.busy) return false;
    form.busy = true;
    try {
      // The repeated password is not sent; it serves only the comparison in firstFault.
      keep(await post('/console/api/password', { current: form.current, password: form.password }));
      return true;
    } catch (error) {
      form.fault = refusalText(error);
      return false;
    } finally {
      form.busy = false;
    }
  }
  return { form, firstFault, submit };
}

export function useEnrolment() {
  const state = reactive({ secret: '', uri: '', picture: '', code: '', busy: false, fault: '' });

  async function start(): Promise<void> {
    state.busy = true;
    state.fault = '';
    try {
      const { secret, uri } = await post('/console/api/second-factor/start');
      // Secret and uri are stored before the picture is drawn, so when toDataURL fails they are
      // still in state beside the fault.
      state.secret = secret;
      state.uri = uri;
      state.picture = await QRCode.toDataURL(uri, { margin: 1, width: 200 });
    } catch (error) {
      state.fault = refusalText(error);
    } finally {
      state.busy = false;
    }
  }

  async function confirm(): Promise<boolean> {
    // start sets the same busy flag, so no code is sent while the secret is being fetched or its
    // picture drawn.
    if (state.busy) return false;
    state.busy = true;
    state.fault = '';
    try {
      keep(await post('/console/api/second-factor/confirm', { code: state.code.trim() }));
      return true;
    } catch (error) {
      state.fault = refusalText(error);
      // Emptied on every failure, not just a wrong code. The secret and picture stay, so another
      // code can be tried without calling start again.
      state.code = '';
      return false;
    } finally {
      state.busy = false;
    }
  }
  return { state, start, confirm };
}
