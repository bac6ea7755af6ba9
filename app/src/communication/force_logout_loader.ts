import { toastNotLoaded } from '../components/default_dialog_loader';
import type { ForceLogoutContext } from './force_logout';
import { forceLogoutMessage, type forceLogoutOrigin } from './force_logout_origin';
import type * as SignIn from './forced_sign_out';
import { UsersCommunication } from './users_communication';

/**
 * The forced sign-out for the start-up's modules: its steps and dialog come
 * with the sign-in's chunk, fetched when a sign-out is forced. When that chunk
 * cannot be fetched (offline) the customer is signed out all the same, reads
 * why in a toast, and stays where they are.
 */
export async function forceLogout(
  context: ForceLogoutContext,
  origin: forceLogoutOrigin,
): Promise<void> {
  let signIn: typeof SignIn;
  try {
    signIn = await import('./forced_sign_out');
  } catch (error) {
    await UsersCommunication.logout();
    toastNotLoaded(context.dialog, 'The sign-out', error, forceLogoutMessage);
    return;
  }
  await signIn.LoginCommunication.forceLogout(context, origin);
}
